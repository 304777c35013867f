import { useCallback, useState } from "react";
import { isWaitingUpload } from "@wendaro/client";
import { paths } from "@wendaro/protocol";
import { randomUuid } from "../platform/randomUuid";
import { getClient } from "./client";
import { useOperation } from "./useOperation";
import { completeActivity } from "./writes";

export interface UploadActivityPicturesVariables {
  passportId: string;
  activityId: string;
  /** The picture list: stored addresses ("http...") and local files, in slot order. */
  files: readonly string[];
}

/** How far a run has got: `done` of `total` local pictures are in the file store. */
export interface UploadProgress {
  done: number;
  total: number;
}

const isStored = (file: string): boolean => file.startsWith("http") || isWaitingUpload(file);

/** The label of a picture's upload, for the notice of one refused after it waited. */
export const PICTURE_UPLOAD = "picture";

/**
 * Uploads every local picture of `files` at once (each under a new UUID), keeps stored
 * addresses as they are, then writes all addresses as `slot1`, `slot2` ... in list order in
 * one merge write. Nothing is written when any upload fails. Without signal, the pictures and
 * the write wait on the device and go once the network is back; the answer says whether they wait.
 */
export async function uploadActivityPictures(
  { passportId, activityId, files }: UploadActivityPicturesVariables,
  onProgress: (progress: UploadProgress) => void = () => undefined,
): Promise<{ waiting: boolean }> {
  const client = getClient();
  const total = files.filter((file) => !isStored(file)).length;
  let done = 0;
  onProgress({ done, total });
  const addresses = await Promise.all(
    files.map(async (file) => {
      if (isStored(file)) return file;
      // Without signal the picture is kept on the device and its upload waits in the queue.
      const address = await client.files.upload(paths.activityPicture(passportId, activityId, randomUuid()), file, { queue: true, label: PICTURE_UPLOAD });
      done += 1;
      onProgress({ done, total });
      return address;
    }),
  );
  await completeActivity(passportId, activityId, addresses);
  return { waiting: addresses.some(isWaitingUpload) };
}

/** The upload of an activity's pictures as an operation, with the progress of its run. */
export function useUploadActivityPictures() {
  const [progress, setProgress] = useState<UploadProgress>({ done: 0, total: 0 });
  const upload = useCallback(
    (variables: UploadActivityPicturesVariables) => uploadActivityPictures(variables, setProgress),
    [],
  );
  const [run, state] = useOperation<UploadActivityPicturesVariables, { waiting: boolean }>(upload);
  return [run, { ...state, progress }] as const;
}
