import { useEffect, useRef, useState } from "react";
import { readCalendarSyncAllowed, readSelectedCalendar, storeCalendarSyncAllowed, storeSelectedCalendar } from "../../data/deviceKeys";
import { deviceCalendar, type PhoneCalendar } from "../../platform/deviceCalendar";
import { logger } from "../../platform/log";
import { showNotice } from "../../platform/notices";

const log = logger("calendarChoice");

export const CALENDAR_NOT_CREATED = "The Wendaro calendar could not be made";

export interface CalendarChoice {
  allowed: boolean;
  /** The phone calendars that can take events; null until they have been loaded. */
  calendars: PhoneCalendar[] | null;
  selected: string | null;
  /** Whether the app's own calendar is being made. */
  creating: boolean;
  /** Asks for the permission before turning on; turning off keeps the chosen calendar and events. */
  setAllowed(allowed: boolean): void;
  choose(calendarId: string): void;
  /** Makes the "Wendaro" calendar on the phone and chooses it (offered when no calendar can take events). */
  createAppCalendar(): void;
}

/**
 * The sync setting and the chosen phone calendar, as the device keys hold them. The calendars
 * are loaded when the option first shows with the permission granted, and again once the
 * permission is granted from the switch; only calendars that can take events are offered, and
 * a primary one is chosen when none is.
 */
export function useCalendarChoice(): CalendarChoice {
  const [allowed, setAllowedState] = useState(false);
  const [calendars, setCalendars] = useState<PhoneCalendar[] | null>(null);
  const [selected, setSelected] = useState<string | null>(null);
  const [creating, setCreating] = useState(false);
  const mounted = useRef(true);

  const loadCalendars = async () => {
    const list = (await deviceCalendar.calendars()).filter((calendar) => calendar.writable);
    if (!mounted.current) return;
    setCalendars(list);
    const primary = list.find((calendar) => calendar.isPrimary);
    if (primary && (await readSelectedCalendar()) === null) {
      await storeSelectedCalendar(primary.id);
      if (mounted.current) setSelected(primary.id);
    }
  };

  useEffect(() => {
    mounted.current = true;
    const load = async () => {
      if ((await deviceCalendar.authorization()) !== "granted") return;
      const syncAllowed = await readCalendarSyncAllowed();
      if (mounted.current) setAllowedState(syncAllowed);
      await loadCalendars();
    };
    load().catch((error: unknown) => log.warn("the phone's calendars could not be read", error));
    readSelectedCalendar()
      .then((id) => {
        if (mounted.current && id !== null) setSelected(id);
      })
      .catch(() => undefined);
    return () => {
      mounted.current = false;
    };
    // Runs once, when the option first shows.
  }, []);

  const setAllowed = (on: boolean) => {
    if (!on) {
      setAllowedState(false);
      void storeCalendarSyncAllowed(false).catch(() => undefined);
      return;
    }
    deviceCalendar.requestPermission().then(
      (granted) => {
        if (!granted || !mounted.current) return;
        setAllowedState(true);
        void storeCalendarSyncAllowed(true).catch(() => undefined);
        if (calendars === null) loadCalendars().catch((error: unknown) => log.warn("the phone's calendars could not be read", error));
      },
      () => undefined,
    );
  };

  const choose = (calendarId: string) => {
    setSelected(calendarId);
    void storeSelectedCalendar(calendarId).catch(() => undefined);
  };

  const createAppCalendar = () => {
    if (creating) return;
    setCreating(true);
    deviceCalendar
      .createAppCalendar()
      .then((calendar) => {
        if (!mounted.current) return;
        setCalendars((list) => [...(list ?? []), calendar]);
        choose(calendar.id);
      })
      .catch((error: unknown) => {
        log.warn("the app's calendar could not be made", error);
        showNotice(CALENDAR_NOT_CREATED);
      })
      .finally(() => {
        if (mounted.current) setCreating(false);
      });
  };

  return { allowed, calendars, selected, creating, setAllowed, choose, createAppCalendar };
}
