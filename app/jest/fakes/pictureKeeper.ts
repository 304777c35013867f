import { memoryPictures } from "@wendaro/client";

/** Pictures waiting to be uploaded, in memory. */
export const pictureKeeper = memoryPictures();
