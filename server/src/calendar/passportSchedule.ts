/*
 * Builds a passport's calendar events from four reads in the caller's transaction. The passport
 * leads to its journey, whose activities set which events can exist and their order; the
 * passport's own activities and schedules are then matched to them by document id.
 */
import { DocumentReference, Timestamp, paths, scheduleEvent, type DocumentData, type ScheduleEvent, type StoredDocument } from "@wendaro/protocol";
import type { Transaction } from "../store/types";

const byId = (documents: StoredDocument[]) => new Map(documents.map((document) => [document.id, document.data]));

/**
 * The events of a passport's scheduled activities, in the journey's order: one per schedule
 * with a time, titled by the activity's name (the passport's own field over the journey's).
 */
export async function passportScheduleEvents(tx: Transaction, passportId: string): Promise<ScheduleEvent[]> {
  const passport = await tx.get(paths.passport(passportId));
  const journey = passport?.data.journey;
  // A missing passport, or one without a journey reference, gives an empty list and no error.
  if (!(journey instanceof DocumentReference)) return [];
  const [activities, passportActivities, schedules] = await Promise.all([
    tx.query(paths.journeyActivities(journey.id)),
    tx.query(paths.passportActivities(passportId)).then(byId),
    tx.query(paths.schedules(passportId)).then(byId),
  ]);
  // Later spreads win, so the passport's fields override the journey's, and `id` comes last so
  // that no stored field of that name can replace the document id used for the lookup.
  return activities
    .map((activity): DocumentData & { id: string } => ({ ...activity.data, ...passportActivities.get(activity.id), id: activity.id }))
    .sort((a, b) => Number(a.order) - Number(b.order))
    .flatMap((activity) => {
      const schedule = schedules.get(activity.id);
      const when = schedule?.when;
      // Returning an empty array lets `flatMap` drop activities that have no schedule or no time.
      if (!(when instanceof Timestamp)) return [];
      const where = typeof schedule?.where === "string" ? schedule.where : undefined;
      return [scheduleEvent(passportId, activity.id, typeof activity.name === "string" ? activity.name : "", when.toDate(), where)];
    });
}
