import { Directory, File, Paths } from "expo-file-system";
import type { PictureKeeper } from "@wendaro/client";

/**
 * Pictures waiting to be uploaded, kept as files of the app's own (the JPEG as it will be
 * uploaded), in the document folder the system does not clear.
 */
const folder = () => new Directory(Paths.document, "waiting-pictures");
const fileOf = (id: string) => new File(folder(), `${id}.jpg`);

export const pictureKeeper: PictureKeeper = {
  async keep(id, source) {
    if (typeof source !== "string") throw new Error("A picture to keep on the phone must be a file.");
    const directory = folder();
    if (!directory.exists) directory.create({ intermediates: true, idempotent: true });
    await new File(source).copy(fileOf(id));
  },
  async address(id) {
    const file = fileOf(id);
    return file.exists ? file.uri : null;
  },
  async remove(id) {
    const file = fileOf(id);
    if (file.exists) file.delete();
  },
};
