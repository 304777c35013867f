/*
 * Tests the sync switch and the calendar list against a fake device calendar and the real key
 * names in storage. Each test sets storage or permission first, renders the option, and then
 * checks both what is shown and what was stored, since the two must agree. Storage is written
 * asynchronously, so most stored values are awaited.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import { fakeCalendar } from "../../../jest/fakes/deviceCalendar";
import { CALENDAR_SYNC_KEY, SELECTED_CALENDAR_KEY, SYNCED_EVENTS_KEY } from "../../data/deviceKeys";
import { keyValueStore } from "../../platform/keyValueStore";
import { CalendarSyncOption } from "./CalendarSyncOption";

const syncSwitch = () => screen.getByRole("switch", { name: "Allow Calendar Sync" });
/**
 * The calendars are radio buttons named by their titles, while storage holds their ids: "Work" is
 * stored as "cal-work".
 */
const calendarRow = (title: string) => screen.getByRole("radio", { name: title });
const stored = (key: string) => keyValueStore.getItem(key);

describe("CalendarSyncOption", () => {
  it("with the permission granted, shows the stored setting and chooses the primary calendar when none is", async () => {
    await keyValueStore.setItem(CALENDAR_SYNC_KEY, "true");
    render(<CalendarSyncOption />);
    await waitFor(() => expect(calendarRow("Home")).toBeChecked());
    expect(syncSwitch()).toHaveProp("value", true);
    expect(calendarRow("Work")).not.toBeChecked();
    // The default choice is written to storage as well as shown, without any press.
    expect(await stored(SELECTED_CALENDAR_KEY)).toBe("cal-home");

    fireEvent.press(calendarRow("Work"));
    // Checked without waiting: the row is marked right after the press, and the stored value may
    // follow later.
    expect(calendarRow("Work")).toBeChecked();
    await waitFor(async () => expect(await stored(SELECTED_CALENDAR_KEY)).toBe("cal-work"));
  });

  it("keeps a chosen calendar, and turning off removes only the sync key", async () => {
    await keyValueStore.setItem(CALENDAR_SYNC_KEY, "true");
    await keyValueStore.setItem(SELECTED_CALENDAR_KEY, "cal-work");
    // A record of an event already synced, seeded only to show that turning sync off leaves it
    // untouched.
    await keyValueStore.setItem(SYNCED_EVENTS_KEY, '{"cal-work:p:a":"e1"}');
    render(<CalendarSyncOption />);
    await waitFor(() => expect(calendarRow("Work")).toBeChecked());

    fireEvent(syncSwitch(), "valueChange", false);
    // The calendar rows disappear with the switch off, yet the choice stays stored, so it is still
    // there when sync is turned on again.
    await waitFor(() => expect(screen.queryByRole("radio", { name: "Work" })).toBeNull());
    expect(await stored(CALENDAR_SYNC_KEY)).toBeNull();
    expect(await stored(SELECTED_CALENDAR_KEY)).toBe("cal-work");
    expect(await stored(SYNCED_EVENTS_KEY)).toBe('{"cal-work:p:a":"e1"}');
  });

  it.each([
    ["granted", true, "true"],
    ["refused", false, null],
  ] as const)("turning on asks for the permission; %s, the switch turns on only then", async (_case, grants, key) => {
    // The permission has not been asked for yet; `grants` decides how the fake answers the
    // request.
    fakeCalendar.authorization = "undetermined";
    fakeCalendar.grants = grants;
    render(<CalendarSyncOption />);
    fireEvent(syncSwitch(), "valueChange", true);
    // Waiting for the request first matters in the refused case, where the key is null both before
    // and after the answer.
    await waitFor(() => expect(fakeCalendar.permissionRequests).toBe(1));
    await waitFor(async () => expect(await stored(CALENDAR_SYNC_KEY)).toBe(key));
    // The switch follows the answer to the request, not the press: after a refusal it reads false.
    expect(syncSwitch()).toHaveProp("value", grants);
    // The list is loaded only when the option shows with the permission already there.
    expect(screen.queryByRole("radio")).toBeNull();
  });
});
