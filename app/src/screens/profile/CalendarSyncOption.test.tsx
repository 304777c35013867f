/*
 * Renders the calendar option against a fake device calendar and checks both what is on screen and
 * what lands in the key-value store. Each test sets up the fake's calendars or permission and the
 * stored keys before rendering, because the component picks them up as it loads. Storage is
 * written asynchronously, so the stored values are mostly awaited or read after the matching row
 * has appeared.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import { fakeCalendar } from "../../../jest/fakes/deviceCalendar";
import { CALENDAR_SYNC_KEY, SELECTED_CALENDAR_KEY, SYNCED_EVENTS_KEY } from "../../data/deviceKeys";
import { keyValueStore } from "../../platform/keyValueStore";
import * as notices from "../../platform/notices";
import { CalendarSyncOption, CREATE_CALENDAR, NO_WRITABLE_CALENDAR } from "./CalendarSyncOption";
import { CALENDAR_NOT_CREATED } from "./useCalendarChoice";

const syncSwitch = () => screen.getByRole("switch", { name: "Allow Calendar Sync" });
const calendarRow = (title: string) => screen.getByRole("radio", { name: title });
/**
 * Reads the store directly, past the component, so an assertion on it proves that a choice was
 * really persisted.
 */
const stored = (key: string) => keyValueStore.getItem(key);

describe("CalendarSyncOption", () => {
  // No calendar is stored beforehand, so the "cal-home" found afterwards must have been written by
  // the component itself.
  it("with the permission granted, shows the stored setting and chooses the primary calendar when none is", async () => {
    await keyValueStore.setItem(CALENDAR_SYNC_KEY, "true");
    render(<CalendarSyncOption />);
    await waitFor(() => expect(calendarRow("Home")).toBeChecked());
    expect(syncSwitch()).toHaveProp("value", true);
    expect(calendarRow("Work")).not.toBeChecked();
    expect(await stored(SELECTED_CALENDAR_KEY)).toBe("cal-home");

    fireEvent.press(calendarRow("Work"));
    // The row is checked right after the press, without waiting, while the write to the store is
    // awaited on the next line: the choice shows before it is saved.
    expect(calendarRow("Work")).toBeChecked();
    await waitFor(async () => expect(await stored(SELECTED_CALENDAR_KEY)).toBe("cal-work"));
  });

  it("keeps a chosen calendar, and turning off removes only the sync key", async () => {
    await keyValueStore.setItem(CALENDAR_SYNC_KEY, "true");
    await keyValueStore.setItem(SELECTED_CALENDAR_KEY, "cal-work");
    // An entry for an event synced earlier. It must outlive the switch being turned off, and so
    // must the selected calendar.
    await keyValueStore.setItem(SYNCED_EVENTS_KEY, '{"cal-work:p:a":"e1"}');
    render(<CalendarSyncOption />);
    await waitFor(() => expect(calendarRow("Work")).toBeChecked());

    fireEvent(syncSwitch(), "valueChange", false);
    // The rows vanish once sync is no longer allowed, which marks the moment from which the three
    // stored keys can be compared.
    await waitFor(() => expect(screen.queryByRole("radio", { name: "Work" })).toBeNull());
    expect(await stored(CALENDAR_SYNC_KEY)).toBeNull();
    expect(await stored(SELECTED_CALENDAR_KEY)).toBe("cal-work");
    expect(await stored(SYNCED_EVENTS_KEY)).toBe('{"cal-work:p:a":"e1"}');
  });

  // Each row holds the case's name, whether the fake grants the request, and the value then
  // expected under the sync key: "true" after a grant, null after a refusal.
  it.each([
    ["granted", true, "true"],
    ["refused", false, null],
  ] as const)("turning on asks for the permission; %s, the switch turns on only then", async (_case, grants, key) => {
    fakeCalendar.authorization = "undetermined";
    fakeCalendar.grants = grants;
    render(<CalendarSyncOption />);
    fireEvent(syncSwitch(), "valueChange", true);
    // The request is awaited first because, in the refused case, the sync key is null from the
    // start and the next wait would pass before the permission had been asked for.
    await waitFor(() => expect(fakeCalendar.permissionRequests).toBe(1));
    await waitFor(async () => expect(await stored(CALENDAR_SYNC_KEY)).toBe(key));
    expect(syncSwitch()).toHaveProp("value", grants);
    if (grants) {
      // The calendars come as soon as the permission does, with the primary one chosen.
      await waitFor(() => expect(calendarRow("Home")).toBeChecked());
      expect(await stored(SELECTED_CALENDAR_KEY)).toBe("cal-home");
    } else {
      expect(screen.queryByRole("radio")).toBeNull();
    }
  });

  it("offers only the calendars that can take events", async () => {
    fakeCalendar.calendars.push({ id: "cal-holidays", title: "Holidays", isPrimary: false, writable: false });
    // The first calendar of the fake is "Home", the primary one. Making it read-only leaves "Work"
    // as the one calendar that can take events.
    fakeCalendar.calendars[0]!.writable = false;
    await keyValueStore.setItem(CALENDAR_SYNC_KEY, "true");
    render(<CalendarSyncOption />);
    // Waiting for "Work" shows that the list has loaded; before that, the absence of the other two
    // rows would prove nothing.
    await waitFor(() => expect(calendarRow("Work")).toBeTruthy());
    expect(screen.queryByRole("radio", { name: "Home" })).toBeNull();
    expect(screen.queryByRole("radio", { name: "Holidays" })).toBeNull();
    // The primary calendar cannot take events: nothing is chosen for the person.
    expect(await stored(SELECTED_CALENDAR_KEY)).toBeNull();
    expect(screen.queryByText(CREATE_CALENDAR)).toBeNull();
  });

  it("on a phone with no calendar to write to, makes a Wendaro calendar and chooses it", async () => {
    // The sole calendar is primary but read-only, so being primary is not enough to be offered or
    // chosen.
    fakeCalendar.calendars = [{ id: "cal-birthdays", title: "Birthdays", isPrimary: true, writable: false }];
    await keyValueStore.setItem(CALENDAR_SYNC_KEY, "true");
    render(<CalendarSyncOption />);
    await waitFor(() => expect(screen.getByText(NO_WRITABLE_CALENDAR)).toBeTruthy());
    expect(screen.queryByRole("radio")).toBeNull();

    fireEvent.press(screen.getByText(CREATE_CALENDAR));
    await waitFor(() => expect(calendarRow("Wendaro")).toBeChecked());
    expect(screen.queryByText(CREATE_CALENDAR)).toBeNull();
    expect(fakeCalendar.calendars.map((calendar) => calendar.title)).toEqual(["Birthdays", "Wendaro"]);
    // The new calendar was appended after "Birthdays", hence index 1. Its id is read from the fake
    // because the fake assigns it.
    expect(await stored(SELECTED_CALENDAR_KEY)).toBe(fakeCalendar.calendars[1]!.id);
  });

  it("says so when the Wendaro calendar cannot be made, and offers it again", async () => {
    fakeCalendar.calendars = [];
    fakeCalendar.createFails = true;
    await keyValueStore.setItem(CALENDAR_SYNC_KEY, "true");
    render(<CalendarSyncOption />);
    // The spy replaces the notice with an empty function and is in place before the press, so the
    // failure's message is captured.
    const shown = jest.spyOn(notices, "showNotice").mockImplementation(() => {});
    fireEvent.press(await screen.findByText(CREATE_CALENDAR));
    await waitFor(() => expect(shown).toHaveBeenCalledWith(CALENDAR_NOT_CREATED));
    // The button is still there after the failure and nothing was stored, so the person can try
    // again from the same state.
    expect(screen.getByText(CREATE_CALENDAR)).toBeTruthy();
    expect(await stored(SELECTED_CALENDAR_KEY)).toBeNull();
  });
});
