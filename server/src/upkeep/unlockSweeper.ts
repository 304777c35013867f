import { DocumentReference, Timestamp, paths, type StoredDocument, type UnlockRule } from "@wendaro/protocol";
import type { ServerDeps } from "../deps";
import { startPeriodicSweep } from "./periodicSweep";
import { opensAt, unlockPassport, unlockRuleOf } from "./unlocking";
import { metrics } from "../metrics/metrics";

export interface SweepResult {
  passports: number;
  unlocked: number;
}

interface JourneyPlan {
  rule: UnlockRule;
  activities: Array<{ id: string; order: number }>;
}

async function journeyPlan(deps: ServerDeps, journeyPath: string): Promise<JourneyPlan | null> {
  const journey = await deps.store.get(journeyPath);
  if (!journey) return null;
  const activities = (await deps.store.query(`${journeyPath}/activities`)).map((doc) => ({
    id: doc.id,
    order: typeof doc.data.order === "number" ? doc.data.order : 0,
  }));
  return { rule: unlockRuleOf(journey), activities };
}

/** Whether the passport has an activity due at `now` that is not unlocked yet, judged from committed reads. */
async function hasDueActivity(deps: ServerDeps, passport: StoredDocument, plan: JourneyPlan, now: Date): Promise<boolean> {
  const createdAt = passport.data.createdAt;
  if (!(createdAt instanceof Timestamp)) return false;
  const due = plan.activities.filter((activity) => opensAt(plan.rule, createdAt.toDate(), activity.order).getTime() <= now.getTime());
  if (due.length === 0) return false;
  const records = await deps.store.query(paths.passportActivities(passport.id));
  const open = new Set(records.filter((record) => record.data.unlocked === true).map((record) => record.id));
  return due.some((activity) => !open.has(activity.id));
}

/**
 * Opens every activity whose time has come on every passport. Passports with nothing due are
 * judged from plain reads; only those with something to open get a transaction of their own,
 * so a sweep holds the store's write lock briefly and rarely.
 */
export async function sweepUnlocks(deps: ServerDeps): Promise<SweepResult> {
  const passports = await deps.store.query(paths.passports());
  const plans = new Map<string, Promise<JourneyPlan | null>>();
  const result: SweepResult = { passports: passports.length, unlocked: 0 };
  for (const passport of passports) {
    const journey = passport.data.journey;
    if (!(journey instanceof DocumentReference)) continue;
    if (!plans.has(journey.path)) plans.set(journey.path, journeyPlan(deps, journey.path));
    const plan = await plans.get(journey.path);
    const now = deps.clock.now();
    if (!plan || !(await hasDueActivity(deps, passport, plan, now))) continue;
    const outcome = await deps.store.transaction((tx) => unlockPassport(tx, passport.id, now));
    result.unlocked += outcome.unlocked;
  }
  return result;
}

/** Sweeps at once and then every `settings.unlockSweepSeconds` (see `startPeriodicSweep`). */
export function startUnlockSweeper(deps: ServerDeps): () => Promise<void> {
  return startPeriodicSweep(deps, {
    name: "unlock sweep",
    periodSeconds: deps.settings.unlockSweepSeconds,
    sweep: () => sweepUnlocks(deps),
    report(result) {
      metrics.sweepRemoved.inc({ sweep: "unlock" }, result.unlocked);
      if (result.unlocked > 0) deps.log.info({ ...result }, "unlock sweep opened activities");
      else deps.log.debug({ ...result }, "unlock sweep done");
    },
  });
}
