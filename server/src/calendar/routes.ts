import type { FastifyInstance } from "fastify";
import { WendaroError, invalidArgument, isTimeZone } from "@wendaro/protocol";
import type { ServerDeps } from "../deps";
import { isMemberOf } from "../rules/membership";
import { findCalendarFeed } from "./feedTokens";
import { icsText } from "@wendaro/protocol/icsText";
import { passportScheduleEvents } from "./passportSchedule";

const TOKEN = /^[A-Za-z0-9_-]{20,128}$/;

function noSuchFeed(): WendaroError {
  return new WendaroError("not-found", "There is no calendar feed at this address.");
}

/**
 * `GET /v1/calendar/{token}.ics`: a member's private feed of a passport's schedules, for calendar
 * programs that subscribe to it. The token is the only credential; an unknown or revoked one
 * answers 404, as does the feed of someone who is no longer a member.
 */
export async function calendarRoutes(app: FastifyInstance, deps: ServerDeps): Promise<void> {
  app.get<{ Params: { file: string }; Querystring: { timeZone?: unknown } }>("/v1/calendar/:file", async (request, reply) => {
    // The zone of the evening-before alarms (18:00 there); UTC for an address without one.
    const zone = request.query.timeZone ?? "UTC";
    if (typeof zone !== "string" || zone.length > 64 || !isTimeZone(zone)) throw invalidArgument('"timeZone" must be an IANA time zone, such as Europe/Paris.');
    const token = request.params.file.endsWith(".ics") ? request.params.file.slice(0, -".ics".length) : "";
    if (!TOKEN.test(token)) throw noSuchFeed();
    const events = await deps.store.transaction(async (tx) => {
      const feed = await findCalendarFeed(tx, token);
      if (!feed || !(await isMemberOf(tx, feed.passportId, feed.uid))) throw noSuchFeed();
      return passportScheduleEvents(tx, feed.passportId);
    });
    return reply
      .type("text/calendar; charset=utf-8")
      .header("cache-control", "private, no-store")
      .send(icsText(events, zone));
  });
}
