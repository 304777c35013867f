/** The alarms of each VEVENT of an iCalendar text, by its UID: each alarm's TRIGGER as written. */
export function icsAlarms(text: string): Record<string, string[]> {
  const lines = text.replace(/\r?\n[ \t]/g, "").split(/\r?\n/);
  const alarms: Record<string, string[]> = {};
  let uid: string | null = null;
  let triggers: string[] = [];
  let inAlarm = false;
  for (const line of lines) {
    if (line === "BEGIN:VEVENT") {
      uid = "";
      triggers = [];
    } else if (line === "END:VEVENT" && uid !== null) {
      alarms[uid] = triggers;
      uid = null;
    } else if (line === "BEGIN:VALARM") inAlarm = true;
    else if (line === "END:VALARM") inAlarm = false;
    else if (uid !== null && !inAlarm && line.startsWith("UID:")) uid = line.slice(4);
    else if (inAlarm && line.startsWith("TRIGGER")) triggers.push(line);
  }
  return alarms;
}
