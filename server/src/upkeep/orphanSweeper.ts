import type { ServerDeps } from "../deps";
import { forgetObject } from "../files/files";
import { PASSPORT_OBJECTS, passportOfObject, referencedObjects } from "../files/objectReferences";
import type { ObjectStore } from "../files/objectStore";
import { startPeriodicSweep } from "./periodicSweep";
import { metrics } from "../metrics/metrics";

export type OrphanSweepDeps = Pick<ServerDeps, "store" | "clock" | "settings" | "log"> & { objects: ObjectStore };

export interface OrphanSweepResult {
  /** Passport pictures looked at. */
  objects: number;
  /** Those removed: referenced by no document of their passport and older than the grace period. */
  removed: number;
}

/**
 * Removes the passport pictures that no document of their passport references and that were
 * written longer ago than the grace period (an upload whose slots are not written yet is
 * younger). The references are judged in one transaction per passport with old pictures, and
 * the download tokens are forgotten in it, so a write naming a picture either commits first and
 * keeps it, or comes after and names an address that no longer answers. The bytes are removed
 * after that transaction.
 */
export async function sweepOrphans(deps: OrphanSweepDeps): Promise<OrphanSweepResult> {
  const listed = await deps.objects.list(PASSPORT_OBJECTS);
  const oldest = deps.clock.now().getTime() - deps.settings.orphanGraceSeconds * 1000;
  const candidates = new Map<string, string[]>();
  for (const object of listed) {
    const passportId = passportOfObject(object.path);
    if (passportId === undefined || object.modifiedAt.getTime() > oldest) continue;
    candidates.set(passportId, [...(candidates.get(passportId) ?? []), object.path]);
  }

  let removed = 0;
  for (const [passportId, objectPaths] of candidates) {
    const orphans = await deps.store.transaction(async (tx) => {
      const referenced = await referencedObjects(tx, passportId);
      const unreferenced = objectPaths.filter((objectPath) => !referenced.has(objectPath));
      for (const objectPath of unreferenced) await forgetObject(tx, objectPath);
      return unreferenced;
    });
    for (const objectPath of orphans) await deps.objects.delete(objectPath);
    removed += orphans.length;
  }
  return { objects: listed.length, removed };
}

/** Sweeps at once and then every `settings.orphanSweepSeconds`, one sweep at a time. Returns the stop function. */
export function startOrphanSweeper(deps: OrphanSweepDeps): () => Promise<void> {
  return startPeriodicSweep(deps, {
    name: "orphan sweep",
    periodSeconds: deps.settings.orphanSweepSeconds,
    sweep: () => sweepOrphans(deps),
    report(result) {
      metrics.sweepRemoved.inc({ sweep: "orphan" }, result.removed);
      if (result.removed > 0) deps.log.info({ ...result }, "orphan sweep removed pictures");
      else deps.log.debug({ ...result }, "orphan sweep done");
    },
  });
}
