import { mkdir, readdir } from "node:fs/promises";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { useTempFolder } from "../../test/tempFolder";
import { createFolderObjectStore } from "./folderStore";

let root: string;
useTempFolder("wendaro-objects-", (folder) => (root = folder));

describe("the folder object store", () => {
  it("stores, replaces and reads objects; a missing one reads as null", async () => {
    const objects = createFolderObjectStore(root);
    await objects.put("app/users/u1/profile.jpg", Buffer.from("one"));
    await objects.put("app/users/u1/profile.jpg", Buffer.from("two"));
    expect((await objects.get("app/users/u1/profile.jpg"))?.toString()).toBe("two");
    expect(await objects.get("app/users/u2/profile.jpg")).toBeNull();
  });

  it("keeps the old object and no temporary file when a put fails before it lands", async () => {
    const objects = createFolderObjectStore(root);
    // A directory where the object should go makes the final rename fail.
    await mkdir(path.join(root, "app/users/u1/profile.jpg"), { recursive: true });
    await expect(objects.put("app/users/u1/profile.jpg", Buffer.from("bytes"))).rejects.toThrow();
    expect(await readdir(path.join(root, "app/users/u1"))).toEqual(["profile.jpg"]);
  });

  it("refuses a path outside the store's form before touching the disk", async () => {
    const objects = createFolderObjectStore(root);
    await expect(objects.put("../escape.jpg", Buffer.from("x"))).rejects.toMatchObject({ code: "invalid-argument" });
    await expect(objects.get("app/../../etc/passwd")).rejects.toMatchObject({ code: "invalid-argument" });
    expect(await readdir(root)).toEqual([]);
  });
});
