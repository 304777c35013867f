import { createWriteStream } from "node:fs";
import { rename, rm } from "node:fs/promises";
import { pipeline } from "node:stream/promises";
import { WendaroError } from "@wendaro/protocol";
import { normaliseEmail, userByEmail } from "../auth/users";
import type { Store } from "../store/types";
import { deleteAccount, type DeletionDeps, type DeletionReport } from "./deleteAccount";
import { exportArchive, type ExportDeps } from "./exportArchive";

/** The uid of the user with this e-mail (an operator's request by mail names the address). */
export async function uidOfEmail(store: Store, email: string): Promise<string> {
  const user = await store.transaction((tx) => userByEmail(tx, email));
  if (!user) throw new WendaroError("not-found", `No user has the e-mail "${normaliseEmail(email)}".`);
  return user.uid;
}

/** The operator's deletion of the account with this e-mail: the same as the app's, without the proof. */
export async function deleteAccountByEmail(deps: DeletionDeps, email: string): Promise<DeletionReport> {
  return deleteAccount(deps, await uidOfEmail(deps.store, email));
}

/** Writes the ZIP of the account with this e-mail to `file` (written beside it first, so a failure leaves no partial archive); gives its size. */
export async function exportAccountToFile(deps: ExportDeps, email: string, file: string): Promise<number> {
  const archive = await exportArchive(deps, await uidOfEmail(deps.store, email));
  const partial = `${file}.partial`;
  let bytes = 0;
  archive.on("data", (chunk: Buffer) => {
    bytes += chunk.length;
  });
  try {
    await pipeline(archive, createWriteStream(partial, { mode: 0o600 }));
    await rename(partial, file);
  } catch (error) {
    await rm(partial, { force: true });
    throw error;
  }
  return bytes;
}
