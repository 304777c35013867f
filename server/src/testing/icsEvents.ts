/** One VEVENT of an iCalendar text, by the properties tests compare. */
export interface IcsEvent {
  uid: string;
  summary: string;
  /** DTSTART and DTEND as written (UTC forms such as 20260305T223000Z). */
  start: string;
  end: string;
  /** LOCATION, only when the event has one. */
  location?: string;
}

/**
 * Reads the events of an iCalendar text: unfolds continued lines (RFC 5545 3.1), then takes the
 * properties of each VEVENT block. Enough for tests to check what a file or feed holds.
 */
export function icsEvents(text: string): IcsEvent[] {
  const lines = text.replace(/\r?\n[ \t]/g, "").split(/\r?\n/);
  const events: IcsEvent[] = [];
  let current: Record<string, string> | null = null;
  for (const line of lines) {
    if (line === "BEGIN:VEVENT") current = {};
    else if (line === "END:VEVENT" && current) {
      const event: IcsEvent = { uid: current.UID ?? "", summary: current.SUMMARY ?? "", start: current.DTSTART ?? "", end: current.DTEND ?? "" };
      if (current.LOCATION !== undefined) event.location = current.LOCATION;
      events.push(event);
      current = null;
    } else if (current) {
      const colon = line.indexOf(":");
      const [name = ""] = line.slice(0, colon).split(";");
      current[name] = line.slice(colon + 1).replace(/\\([,;\\])/g, "$1");
    }
  }
  return events;
}
