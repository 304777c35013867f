/*
 * Checks how the folder-backed object store treats the disk: failed puts, temporary files and
 * refused paths. The tests put files and folders under root by hand and then compare what the
 * store reports with what readdir finds.
 */
import { mkdir, readdir, writeFile } from "node:fs/promises";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { useTempFolder } from "../../test/tempFolder";
import { createFolderObjectStore } from "./folderStore";

let root: string;
// The last test expects root to be empty, so the tests rely on not sharing a folder.
useTempFolder("wendaro-objects-", (folder) => (root = folder));

// The promises every object engine keeps are checked in objectStore.test.ts; these are the folder's own.
describe("the folder object store", () => {
  it("keeps the old object and no temporary file when a put fails before it lands", async () => {
    const objects = createFolderObjectStore(root);
    // A directory where the object should go makes the final rename fail.
    await mkdir(path.join(root, "app/users/u1/profile.jpg"), { recursive: true });
    await expect(objects.put("app/users/u1/profile.jpg", Buffer.from("bytes"))).rejects.toThrow();
    // The one entry is the directory made above; a leftover temporary file would be a second name.
    expect(await readdir(path.join(root, "app/users/u1"))).toEqual(["profile.jpg"]);
    expect(await objects.get("app/users/u1/profile.jpg")).toBeNull();
  });

  it("leaves the temporary files of puts in progress out of listings", async () => {
    const objects = createFolderObjectStore(root);
    await objects.put("app/passports/p1/a1_x.jpg", Buffer.from("one"));
    // Stands in for a put that has not finished, next to a complete object.
    await writeFile(path.join(root, "app/passports/p1/.0123abcd.tmp"), "partial");
    expect((await objects.list("app/passports")).map((object) => object.path)).toEqual(["app/passports/p1/a1_x.jpg"]);
    // An empty prefix lists the whole store, and the temporary file must stay hidden there too.
    expect((await objects.list("")).map((object) => object.path)).toEqual(["app/passports/p1/a1_x.jpg"]);
  });

  it("refuses a path outside the store's form before touching the disk", async () => {
    const objects = createFolderObjectStore(root);
    await expect(objects.put("../escape.jpg", Buffer.from("x"))).rejects.toMatchObject({ code: "invalid-argument" });
    await expect(objects.get("app/../../etc/passwd")).rejects.toMatchObject({ code: "invalid-argument" });
    // Still empty, so neither call created even a parent folder.
    expect(await readdir(root)).toEqual([]);
  });
});
