import { journeyActivitySchema, journeySchema, passportSchema, paths, readFields, type StoredDocument, type UnlockRule } from "@wendaro/protocol";
import type { Transaction } from "../store/types";
import { addMonths } from "./months";

/** The journey's rule; a journey without one opens everything, as "all" does. */
export function unlockRuleOf(journey: StoredDocument | null): UnlockRule {
  return (journey && readFields(journeySchema, journey.data).unlock) || "all";
}

/** When the activity of `order` opens on a passport created at `createdAt`. */
export function opensAt(rule: UnlockRule, createdAt: Date, order: number): Date {
  if (rule === "all" || order <= 0) return createdAt;
  return addMonths(createdAt, Math.floor(order));
}

export interface UnlockOutcome {
  /** Activities newly marked `unlocked: true`. */
  unlocked: number;
  /** Activities of the journey that stay locked for now. */
  locked: number;
}

/**
 * Writes `unlocked: true` on every activity of the passport whose time has come at `now`, or
 * at the transaction's commit time when that is later (the passport created in this very
 * transaction has the commit time as its `createdAt`, and its first activity opens at once).
 * Activities already unlocked are left untouched, so running it again writes nothing.
 */
export async function unlockPassport(tx: Transaction, passportId: string, now: Date): Promise<UnlockOutcome> {
  const outcome: UnlockOutcome = { unlocked: 0, locked: 0 };
  const passport = await tx.get(paths.passport(passportId));
  const { journey: journeyRef, createdAt } = passport ? readFields(passportSchema, passport.data) : {};
  if (!journeyRef || !createdAt) return outcome;

  const journey = await tx.get(journeyRef.path);
  if (!journey) return outcome;
  const rule = unlockRuleOf(journey);
  const templates = await tx.query(paths.journeyActivities(journeyRef.id));
  const records = await tx.query(paths.passportActivities(passportId));
  const alreadyOpen = new Set(records.filter((record) => record.data.unlocked === true).map((record) => record.id));

  const at = Math.max(now.getTime(), tx.commitTime.toMillis());
  for (const template of templates) {
    if (alreadyOpen.has(template.id)) continue;
    const order = readFields(journeyActivitySchema, template.data).order ?? 0;
    if (opensAt(rule, createdAt.toDate(), order).getTime() <= at) {
      await tx.merge(paths.passportActivity(passportId, template.id), { unlocked: true });
      outcome.unlocked += 1;
    } else {
      outcome.locked += 1;
    }
  }
  return outcome;
}
