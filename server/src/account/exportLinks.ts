import { WendaroError } from "@wendaro/protocol";
import { hashToken, newRefreshToken } from "../auth/tokens";
import type { Settings } from "../deps";
import type { Store } from "../store/types";

/** Single-use download tokens of data exports, kept by hash: token hash → its user and when it was made. */
export const EXPORT_LINKS = "accountExportLinks";

/** How long an export address may wait before its first (and only) use. */
export const EXPORT_LINK_TTL_SECONDS = 120;

export interface ExportLinkRecord {
  uid: string;
  createdAt: string;
}

/** The route that streams an export; its one query parameter is the token. */
export const EXPORT_ROUTE = "/v1/account/export";

export function isStaleExportLink(record: ExportLinkRecord, now: Date): boolean {
  return now.getTime() - Date.parse(record.createdAt) >= EXPORT_LINK_TTL_SECONDS * 1000;
}

/** The archive's file name: the product and the day it was made. */
export function exportFileName(now: Date): string {
  return `wendaro-data-${now.toISOString().slice(0, 10)}.zip`;
}

/** Makes a new export address of the user's data. */
export async function createExportLink(deps: { store: Store; settings: Pick<Settings, "publicUrl">; now: () => Date }, uid: string) {
  const token = newRefreshToken();
  const now = deps.now();
  const record: ExportLinkRecord = { uid, createdAt: now.toISOString() };
  await deps.store.transaction((tx) => tx.records(EXPORT_LINKS).put(hashToken(token), record));
  return { url: `${deps.settings.publicUrl}${EXPORT_ROUTE}?token=${token}`, fileName: exportFileName(now), expiresInSeconds: EXPORT_LINK_TTL_SECONDS };
}

/** The user whose export `token` opens, using it up; throws `not-found` for an unknown, used or expired token. */
export async function redeemExportLink(store: Store, token: string, now: Date): Promise<string> {
  const record = await store.transaction(async (tx) => {
    const links = tx.records(EXPORT_LINKS);
    const key = hashToken(token);
    const found = await links.get<ExportLinkRecord>(key);
    if (found) await links.delete(key);
    return found;
  });
  if (!record || isStaleExportLink(record, now)) {
    throw new WendaroError("not-found", "This download address has been used or has expired; ask for your data again.");
  }
  return record.uid;
}
