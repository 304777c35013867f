import { createStore, del, get, set } from "idb-keyval";
import type { PictureKeeper } from "@wendaro/client";

/**
 * Pictures waiting to be uploaded, kept in IndexedDB as the JPEG they will be uploaded as; a
 * screen and the upload read one through an object address made once per page.
 */
const store = createStore("wendaro-pictures", "waiting");
const addresses = new Map<string, string>();

export const pictureKeeper: PictureKeeper = {
  async keep(id, source) {
    const picture = typeof source === "string" ? await (await fetch(source)).blob() : source;
    await set(id, picture, store);
  },
  async address(id) {
    const made = addresses.get(id);
    if (made) return made;
    const picture = await get<Blob>(id, store);
    if (!picture) return null;
    const address = URL.createObjectURL(picture);
    addresses.set(id, address);
    return address;
  },
  async remove(id) {
    await del(id, store);
    const address = addresses.get(id);
    if (address) URL.revokeObjectURL(address);
    addresses.delete(id);
  },
};
