/*
 * Uploads pictures, either straight to the server or by way of the write queue. A direct upload
 * reads the source into a blob, checks its size and sends it. A queued one keeps the picture on
 * the device, adds an "upload" entry to the queue and answers a waiting address that stands in for
 * the download address until the sender has done the work. The remaining methods look up or remove
 * pictures kept under such addresses.
 */
import { parseObjectPath, PICTURE_MAX_BYTES, WendaroError, type UploadAnswer } from "@wendaro/protocol";
import { isNetworkFailure } from "../http/errors";
import type { FetchFunction } from "../http/request";
import type { SignedInRequester } from "../http/signedIn";
import type { Connectivity } from "../offline/connectivity";
import { randomId } from "../offline/randomId";
import { isWaitingUpload, waitingUploadAddress, waitingUploadId, type UploadRecords } from "../offline/waitingUploads";
import type { QueuedWrite, WriteQueue } from "../offline/writeQueue";
import type { WriteSender } from "../offline/writeSender";
import type { FilesApi, PictureKeeper, User } from "../types";

/** Reads a local file address (file:, blob:, data:, http(s)) through fetch, as React Native and browsers allow. */
async function readSource(fetchFn: FetchFunction, source: string): Promise<Blob> {
  let response: Response;
  try {
    response = await fetchFn(source);
  } catch (cause) {
    // A data: address holds the whole picture in its text, so the message quotes its first 80
    // characters at most.
    throw new WendaroError("invalid-argument", `Cannot read the picture at "${source.slice(0, 80)}": the file could not be opened.`, { cause });
  }
  // fetch resolves for error statuses too; without this check the body of a 404 page would be
  // uploaded as the picture.
  if (!response.ok) {
    throw new WendaroError("invalid-argument", `Cannot read the picture at "${source.slice(0, 80)}": it answered ${response.status}.`);
  }
  try {
    return await response.blob();
  } catch (cause) {
    throw new WendaroError("invalid-argument", `Cannot read the picture at "${source.slice(0, 80)}": its bytes could not be read.`, { cause });
  }
}

/** Sends the bytes of one picture; answers its download address. */
export async function putPicture(request: SignedInRequester, fetchFn: FetchFunction, objectPath: string, source: string | Blob): Promise<string> {
  // A blob is used as it is; a string is an address that has to be read first.
  const body = typeof source === "string" ? await readSource(fetchFn, source) : source;
  // The server would refuse it too (413), but only once the phone has sent all of it.
  if (body.size > PICTURE_MAX_BYTES) {
    // 1048576 bytes make one MiB, so a body of 17825792 bytes is reported as 17.0 MiB. A picture
    // of exactly the limit passes.
    throw new WendaroError("invalid-argument", `The picture is too large to upload: ${(body.size / 1048576).toFixed(1)} MiB, and at most 15 MiB is taken.`);
  }
  const answer = await request<UploadAnswer>("PUT", `/v1/files/${objectPath}`, { raw: { body, contentType: "image/jpeg" } });
  return answer.downloadUrl;
}

export interface FilesDeps {
  request: SignedInRequester;
  fetchFn: FetchFunction;
  pictures: PictureKeeper | null;
  records: UploadRecords;
  queue: WriteQueue;
  sender: WriteSender;
  connectivity: Connectivity;
  currentUser(): User | null;
}

export function createFiles({ request, fetchFn, pictures, records, queue, sender, connectivity, currentUser }: FilesDeps): FilesApi {
  /** Keeps the picture on the device and queues its upload after every write made before it. */
  async function queueUpload(objectPath: string, source: string | Blob, label: string | undefined): Promise<string> {
    // Taken before the first await, so the upload belongs to the user who asked for it even if the
    // session changes while the picture is being kept.
    const user = currentUser();
    if (pictures === null) throw new WendaroError("unavailable", "You're offline");
    if (user === null) throw new WendaroError("unauthenticated", "Sign in first: this needs a signed-in user.");
    const pictureId = randomId(24);
    // Kept before the entry is queued: if keeping fails nothing is queued, and the sender does not
    // meet an entry whose picture is still being stored.
    await pictures.keep(pictureId, source);
    const write: QueuedWrite = {
      writeId: randomId(24),
      uid: user.uid,
      op: "upload",
      path: objectPath,
      localPath: objectPath,
      data: {},
      pictureId,
      ...(label === undefined ? {} : { label }),
      madeAt: Date.now(),
    };
    await queue.add(write);
    // Starts the sender without waiting for an outcome, unlike a document write. The caller gets
    // the waiting address at once and can put it in a document, where it is replaced when that
    // write is sent.
    sender.kick();
    return waitingUploadAddress(pictureId);
  }

  return {
    async upload(objectPath, source, options = {}) {
      parseObjectPath(objectPath);
      // Queueing needs both the caller's wish and a place to keep pictures; lacking either, a
      // network failure goes to the caller.
      const queued = options.queue === true && pictures !== null;
      // Behind waiting writes, or known to be offline: in the queue, so that order is kept.
      if (queued && (!connectivity.online || queue.of(currentUser()?.uid ?? null).length > 0)) return queueUpload(objectPath, source, options.label);
      try {
        return await putPicture(request, fetchFn, objectPath, source);
      } catch (error) {
        // Only a lost network leads to the queue. An unreadable or oversized picture is
        // `invalid-argument` and is thrown, since sending it later would not help.
        if (queued && isNetworkFailure(error)) return queueUpload(objectPath, source, options.label);
        throw error;
      }
    },

    async localAddress(address) {
      if (!isWaitingUpload(address) || pictures === null) return null;
      return pictures.address(waitingUploadId(address));
    },

    keptPictures: () => records.refusedPictures(),

    async removeKeptPicture(address) {
      // The record goes first: should removing the picture fail, a stray picture is left, not a
      // listed entry without its picture.
      await records.forgetRefused(address);
      if (pictures !== null && isWaitingUpload(address)) await pictures.remove(waitingUploadId(address));
    },
  };
}
