import { mkdir, readdir, writeFile } from "node:fs/promises";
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

  it("lists the objects under a prefix with their times, leaving temporary files out, and deletes them", async () => {
    const objects = createFolderObjectStore(root);
    const before = Date.now() - 1000;
    await objects.put("app/passports/p1/a1_x.jpg", Buffer.from("one"));
    await objects.put("app/passports/p2/thumb_y.jpg", Buffer.from("two"));
    await objects.put("app/users/u1/profile.jpg", Buffer.from("three"));
    await writeFile(path.join(root, "app/passports/p1/.0123abcd.tmp"), "partial");

    const listed = await objects.list("app/passports");
    expect(listed.map((object) => object.path).sort()).toEqual(["app/passports/p1/a1_x.jpg", "app/passports/p2/thumb_y.jpg"]);
    expect(listed.every((object) => object.modifiedAt.getTime() >= before)).toBe(true);
    expect(await objects.list("app/nothing")).toEqual([]);
    await expect(objects.list("app/../..")).rejects.toMatchObject({ code: "invalid-argument" });

    await objects.delete("app/passports/p1/a1_x.jpg");
    await objects.delete("app/passports/p1/a1_x.jpg");
    expect(await objects.get("app/passports/p1/a1_x.jpg")).toBeNull();
    expect((await objects.list("app")).map((object) => object.path).sort()).toEqual(["app/passports/p2/thumb_y.jpg", "app/users/u1/profile.jpg"]);
  });

  it("refuses a path outside the store's form before touching the disk", async () => {
    const objects = createFolderObjectStore(root);
    await expect(objects.put("../escape.jpg", Buffer.from("x"))).rejects.toMatchObject({ code: "invalid-argument" });
    await expect(objects.get("app/../../etc/passwd")).rejects.toMatchObject({ code: "invalid-argument" });
    expect(await readdir(root)).toEqual([]);
  });
});
