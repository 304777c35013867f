import { parseObjectPath, PICTURE_MAX_BYTES, WendaroError, type UploadAnswer } from "@wendaro/protocol";
import type { FetchFunction } from "../http/request";
import type { SignedInRequester } from "../http/signedIn";
import type { FilesApi } from "../types";

/** Reads a local file address (file:, blob:, data:, http(s)) through fetch, as React Native and browsers allow. */
async function readSource(fetchFn: FetchFunction, source: string): Promise<Blob> {
  let response: Response;
  try {
    response = await fetchFn(source);
  } catch (cause) {
    throw new WendaroError("invalid-argument", `Cannot read the picture at "${source.slice(0, 80)}": the file could not be opened.`, { cause });
  }
  if (!response.ok) {
    throw new WendaroError("invalid-argument", `Cannot read the picture at "${source.slice(0, 80)}": it answered ${response.status}.`);
  }
  try {
    return await response.blob();
  } catch (cause) {
    throw new WendaroError("invalid-argument", `Cannot read the picture at "${source.slice(0, 80)}": its bytes could not be read.`, { cause });
  }
}

export function createFiles(request: SignedInRequester, fetchFn: FetchFunction): FilesApi {
  return {
    async upload(objectPath, source) {
      parseObjectPath(objectPath);
      const body = typeof source === "string" ? await readSource(fetchFn, source) : source;
      // The server would refuse it too (413), but only once the phone has sent all of it.
      if (body.size > PICTURE_MAX_BYTES) {
        throw new WendaroError("invalid-argument", `The picture is too large to upload: ${(body.size / 1048576).toFixed(1)} MiB, and at most 15 MiB is taken.`);
      }
      const answer = await request<UploadAnswer>("PUT", `/v1/files/${objectPath}`, { raw: { body, contentType: "image/jpeg" } });
      return answer.downloadUrl;
    },
  };
}
