/*
 * Checks the reminder and news switches together with what they write to the device's key-value
 * store. A switch is flipped by firing its change event, then the test compares the shown value,
 * the number of permission requests and the stored JSON. Whether the permission is granted is
 * decided by the notifications fake.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import { fakeNotifications } from "../../../jest/fakes/notifications";
import { forgetNotificationSettings, NOTIFICATION_SETTINGS_KEY } from "../../data/notificationSettings";
import { keyValueStore } from "../../platform/keyValueStore";
import { clearShownNotices, shownNotices } from "../../../jest/fakes/notices";
import { NOTIFICATIONS_REFUSED, NotificationOptions } from "./NotificationOptions";

jest.mock("../../platform/notices", () => jest.requireActual("../../../jest/fakes/notices"));

beforeEach(clearShownNotices);

/**
 * Looks the switch up anew on each call, so a check after a change sees the current value.
 */
const toggle = (name: string) => screen.getByRole("switch", { name });
/**
 * When nothing is stored yet this gives an empty object.
 */
const kept = async () => JSON.parse((await keyValueStore.getItem(NOTIFICATION_SETTINGS_KEY)) ?? "{}") as Record<string, boolean>;

describe("My Profile's Reminders and What's new", () => {
  it("starts with the reminders off and the news on, and asks the permission only when a reminder is turned on", async () => {
    render(<NotificationOptions />);
    // Nothing has been stored, so these are the defaults. Rendering the switches alone must not
    // ask for the permission.
    expect(toggle("The evening before (18:00)")).toHaveProp("value", false);
    expect(toggle("One hour before")).toHaveProp("value", false);
    expect(toggle("When my partner completes an activity")).toHaveProp("value", true);
    expect(fakeNotifications.permissionRequests).toBe(0);

    await act(async () => fireEvent(toggle("One hour before"), "valueChange", true));
    await waitFor(() => expect(toggle("One hour before")).toHaveProp("value", true));
    expect(fakeNotifications.permissionRequests).toBe(1);
    // Only the named settings are compared; the stored object may hold others.
    expect(await kept()).toMatchObject({ hourBefore: true, eveningBefore: false });

    // Allowed already: no second question; turning off asks nothing.
    await act(async () => fireEvent(toggle("The evening before (18:00)"), "valueChange", true));
    await act(async () => fireEvent(toggle("One hour before"), "valueChange", false));
    await waitFor(() => expect(toggle("One hour before")).toHaveProp("value", false));
    expect(fakeNotifications.permissionRequests).toBe(1);
    expect(await kept()).toMatchObject({ hourBefore: false, eveningBefore: true });
  });

  it("keeps a reminder off when the permission is refused, and says where to allow it", async () => {
    // Has to be set before the switch is flipped, since flipping it is what asks for the
    // permission.
    fakeNotifications.grants = false;
    render(<NotificationOptions />);
    await act(async () => fireEvent(toggle("The evening before (18:00)"), "valueChange", true));
    await waitFor(() => expect(shownNotices).toEqual([NOTIFICATIONS_REFUSED]));
    expect(toggle("The evening before (18:00)")).toHaveProp("value", false);
    // A refusal stores nothing at all, not even the reminder as off.
    expect(await keyValueStore.getItem(NOTIFICATION_SETTINGS_KEY)).toBeNull();
  });

  it("keeps the choices across runs", async () => {
    // A partial record with a key the settings do not know. Stored values win over the defaults,
    // so partnerJoined is off, while the switch for scheduled activities has no entry and stays
    // on.
    await keyValueStore.setItem(NOTIFICATION_SETTINGS_KEY, JSON.stringify({ eveningBefore: true, partnerJoined: false, unknown: 3 }));
    // Drops the settings held in memory, so the render below has to read the store as a new run of
    // the app would.
    forgetNotificationSettings();
    render(<NotificationOptions />);
    // The store is read asynchronously, so the switch may show its default, off, at first.
    await waitFor(() => expect(toggle("The evening before (18:00)")).toHaveProp("value", true));
    expect(toggle("When my partner joins the journey")).toHaveProp("value", false);
    expect(toggle("When my partner schedules an activity")).toHaveProp("value", true);
  });
});
