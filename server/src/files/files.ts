import { randomBytes, timingSafeEqual } from "node:crypto";
import { parseObjectPath, type UploadAnswer } from "@wendaro/protocol";
import type { Settings } from "../deps";
import type { Store, Transaction } from "../store/types";
import { downloadUrl } from "./downloadAddress";
import type { ObjectStore, OpenedObject } from "./objectStore";

/** Object path → its download token and facts. */
const TABLE = "fileObjects";

interface ObjectRecord {
  token: string;
  size: number;
  updatedAt: string;
}

/**
 * Stores an object and gives its download address. Every put makes a new token, so an address
 * always names one content (which lets browsers cache it for good); the previous address of a
 * replaced object stops working.
 */
export async function putObject(
  deps: { store: Store; objects: ObjectStore; settings: Pick<Settings, "publicUrl">; now: () => Date },
  objectPath: string,
  bytes: Uint8Array,
): Promise<UploadAnswer> {
  parseObjectPath(objectPath);
  await deps.objects.put(objectPath, bytes);
  const token = randomBytes(24).toString("base64url");
  const record: ObjectRecord = { token, size: bytes.length, updatedAt: deps.now().toISOString() };
  await deps.store.transaction((tx) => tx.records(TABLE).put(objectPath, record));
  return { path: objectPath, downloadUrl: downloadUrl(deps.settings, objectPath, token) };
}

/** The object opened for reading when `token` is its download token; null otherwise (no such object, or a wrong token). */
export async function getObject(deps: { store: Store; objects: ObjectStore }, objectPath: string, token: string): Promise<OpenedObject | null> {
  if (!(await deps.store.transaction((tx) => isCurrentToken(tx, objectPath, token)))) return null;
  return deps.objects.get(objectPath);
}

/** Whether `token` opens the object now: the token of its latest put, not of a replaced one. */
export async function isCurrentToken(tx: Pick<Transaction, "records">, objectPath: string, token: string): Promise<boolean> {
  const record = await tx.records(TABLE).get<ObjectRecord>(objectPath);
  return record !== null && sameText(record.token, token);
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

/** Forgets the object's download token inside `tx`: its address stops answering once `tx` commits. */
export function forgetObject(tx: Transaction, objectPath: string): Promise<void> {
  return tx.records(TABLE).delete(objectPath);
}

/** The size of the object when `token` opens it now (the token of its latest put); null otherwise. */
export async function currentObjectSize(tx: Pick<Transaction, "records">, objectPath: string, token: string): Promise<number | null> {
  const record = await tx.records(TABLE).get<ObjectRecord>(objectPath);
  return record !== null && sameText(record.token, token) ? record.size : null;
}
