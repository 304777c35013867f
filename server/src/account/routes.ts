/*
 * Connects account deletion and data export to the server, keeping no state of its own. The
 * callables go into the shared `deps.functions` map and act for the `uid` they are invoked with.
 * The download has no such caller: it learns its user from the record stored under the token's
 * hash, so the link made by one request is what authorises the other.
 */
import type { FastifyInstance } from "fastify";
import { CALLABLES, WendaroError } from "@wendaro/protocol";
import { credentialVerifier } from "../auth/federated/verifyCredential";
import type { PasswordHasher } from "../auth/passwords";
import type { CallableFunction, ServerDeps } from "../deps";
import type { ObjectStore } from "../files/objectStore";
import { deleteAccount } from "./deleteAccount";
import { exportArchive } from "./exportArchive";
import { EXPORT_ROUTE, createExportLink, exportFileName, redeemExportLink } from "./exportLinks";
import { accountProofs, assertAccountOwner } from "./proof";

type AccountDeps = ServerDeps & { objects: ObjectStore; passwords: PasswordHasher };

/**
 * Your data: the callables that delete the caller's account (`callAccountProofs`,
 * `callDeleteAccount`) and make a download address of everything that is theirs
 * (`callCreateExportLink`), served with the other callables at /v1/functions/{name}; and
 * `GET /v1/account/export?token=...`, which streams that ZIP once.
 */
export async function accountRoutes(app: FastifyInstance, deps: AccountDeps): Promise<void> {
  const proofDeps = { ...deps, verifyCredential: credentialVerifier(deps) };

  const callAccountProofs: CallableFunction = async ({ uid, data }) => {
    // The token may be absent; `recentSignIn` is then false without a session lookup.
    const { refreshToken } = CALLABLES.callAccountProofs.request.parse(data);
    return accountProofs(deps, uid, refreshToken);
  };
  const callDeleteAccount: CallableFunction = async ({ uid, data }) => {
    const { proof } = CALLABLES.callDeleteAccount.request.parse(data);
    // Throwing is the only way this reports a refusal, so it must be awaited before the deletion
    // starts.
    await assertAccountOwner(proofDeps, uid, proof);
    await deleteAccount(deps, uid);
    return { deleted: true };
  };
  const callCreateExportLink: CallableFunction = async ({ uid, data }) => {
    CALLABLES.callCreateExportLink.request.parse(data);
    return createExportLink({ ...deps, now: () => deps.clock.now() }, uid);
  };
  deps.functions.set("callAccountProofs", callAccountProofs);
  deps.functions.set("callDeleteAccount", callDeleteAccount);
  deps.functions.set("callCreateExportLink", callCreateExportLink);

  app.get<{ Querystring: { token?: string } }>(EXPORT_ROUTE, async (request, reply) => {
    const token = request.query.token;
    // A repeated query parameter arrives as an array despite the declared type, hence the `typeof`
    // test. The error matches the one for a spent token, so the answer doesn't tell the cases
    // apart.
    if (typeof token !== "string" || token === "" || token.length > 256) {
      throw new WendaroError("not-found", "This download address has been used or has expired; ask for your data again.");
    }
    // The token is used up here, before the archive exists: if building or streaming fails, the
    // user needs a new link. One made at 12:00:00 opens at 12:01:59 and is refused from 12:02:00.
    const uid = await redeemExportLink(deps.store, token, deps.clock.now());
    // The link is a bearer credential like the id token: a deleted account's one opens nothing.
    const archive = await exportArchive(deps, uid);
    // Once streaming has begun the status can't be changed any more, so the log is where a late
    // failure shows.
    archive.on("error", (error) => request.log.error({ err: error, uid }, "a data export failed while it was streamed"));
    request.log.info({ uid }, "data export streamed");
    // The date is that of the download, in UTC: a link made at 23:59:30 and opened a minute later
    // carries the next day's name, unlike the `fileName` returned with the link.
    return reply
      .type("application/zip")
      .header("content-disposition", `attachment; filename="${exportFileName(deps.clock.now())}"`)
      .header("cache-control", "no-store")
      .header("x-content-type-options", "nosniff")
      .send(archive);
  });
}
