import { useEffect, useState } from "react";
import { readCalendarSyncAllowed, readSelectedCalendar, storeCalendarSyncAllowed, storeSelectedCalendar } from "../../data/deviceKeys";
import { deviceCalendar, type PhoneCalendar } from "../../platform/deviceCalendar";

export interface CalendarChoice {
  allowed: boolean;
  calendars: PhoneCalendar[];
  selected: string | null;
  /** Asks for the permission before turning on; turning off keeps the chosen calendar and events. */
  setAllowed(allowed: boolean): void;
  choose(calendarId: string): void;
}

/**
 * The sync setting and the chosen phone calendar, as the device keys hold them. The calendars are
 * loaded only when the option first shows with the permission already granted; a primary calendar
 * is chosen then when none is.
 */
export function useCalendarChoice(): CalendarChoice {
  const [allowed, setAllowedState] = useState(false);
  const [calendars, setCalendars] = useState<PhoneCalendar[]>([]);
  const [selected, setSelected] = useState<string | null>(null);

  useEffect(() => {
    let current = true;
    const load = async () => {
      if ((await deviceCalendar.authorization()) !== "granted") return;
      const [syncAllowed, list] = await Promise.all([readCalendarSyncAllowed(), deviceCalendar.calendars()]);
      if (!current) return;
      setAllowedState(syncAllowed);
      setCalendars(list);
      for (const calendar of list.filter((entry) => entry.isPrimary)) {
        if ((await readSelectedCalendar()) !== null) continue;
        await storeSelectedCalendar(calendar.id);
        if (current) setSelected(calendar.id);
      }
    };
    load().catch(() => undefined);
    readSelectedCalendar()
      .then((id) => {
        if (current && id !== null) setSelected(id);
      })
      .catch(() => undefined);
    return () => {
      current = false;
    };
  }, []);

  const setAllowed = (on: boolean) => {
    if (!on) {
      setAllowedState(false);
      void storeCalendarSyncAllowed(false).catch(() => undefined);
      return;
    }
    deviceCalendar.requestPermission().then(
      (granted) => {
        if (!granted) return;
        setAllowedState(true);
        void storeCalendarSyncAllowed(true).catch(() => undefined);
      },
      () => undefined,
    );
  };

  const choose = (calendarId: string) => {
    setSelected(calendarId);
    void storeSelectedCalendar(calendarId).catch(() => undefined);
  };

  return { allowed, calendars, selected, setAllowed, choose };
}
