/*
 * Checks the Home screen by signing a user up, adding a passport and opening the screen through
 * the app's navigation. The cases cover the title and the invite button, a partner who joins while
 * the screen is open, the passport id kept on the device, a passport that cannot be read and the
 * redirect to the pledge. Passport data arrives after the first render, so a test first waits for
 * something that must appear and only then checks what must be absent.
 */
import { act, screen, waitFor } from "@testing-library/react-native";
import { navigationRef, navigatorFor } from "../../root/navigation";
import { stack, waitForTop } from "../../root/testing";
import { PASSPORT_KEY } from "../../data/deviceKeys";
import { keyValueStore } from "../../platform/keyValueStore";
import { addPassport, joinPartner, openScreen, signUp } from "./testing";

describe("Home", () => {
  it.each([
    { case: "both roles filled", journeyId: "family-year", partner: "Tom", title: "Anna & Tom", invite: false },
    { case: "only role1 filled", journeyId: "family-year", partner: undefined, title: "Invite another user first", invite: true },
    { case: "a single journey", journeyId: "my-year", partner: undefined, title: "My Year of Small Adventures", invite: false },
  ])("$case: the title reads $title, Invite User shown: $invite", async ({ journeyId, partner, title, invite }) => {
    // The name has three words, while the expected titles hold only the first of them.
    const user = await signUp("Anna Maria Smith");
    const passportId = await addPassport(user, journeyId);
    if (partner) await joinPartner(partner, passportId);

    await openScreen("Home", { passportId });
    await waitFor(() => expect(screen.getByTestId("home-title")).toHaveTextContent(title, { exact: true }));
    expect(screen.getByText("Journey Start Day:")).toBeTruthy();
    // Only the form is checked, a month name, a day with its ordinal ending and a four-digit year,
    // because the date is the passport's own creation time.
    await waitFor(() => expect(screen.getByTestId("home-start-date")).toHaveTextContent(/^[A-Z][a-z]+ \d{1,2}(st|nd|rd|th), \d{4}$/));
    // Needs no wait of its own: the title above already proves that the passport and its roles
    // have arrived.
    expect(screen.queryByText("Invite User") !== null).toBe(invite);
    // The labels are in capitals because MenuButton upper-cases them when it renders.
    for (const label of ["DESTINATIONS", "CALENDAR", "PASSPORT\nSTAMPS", "JOURNAL"]) expect(screen.getByText(label)).toBeTruthy();
  });

  it("the title follows the partner joining while Home is shown, and the invite button goes", async () => {
    const user = await signUp("Anna");
    const passportId = await addPassport(user, "family-year");
    await openScreen("Home", { passportId });
    await waitFor(() => expect(screen.getByText("Invite User")).toBeTruthy());

    // The partner joins after Home has rendered, so the new title has to come from the open screen
    // following its passport, not from a fresh mount.
    await act(() => joinPartner("Tom Jones", passportId));
    await waitFor(() => expect(screen.getByTestId("home-title")).toHaveTextContent("Anna & Tom", { exact: true }));
    expect(screen.queryByText("Invite User")).toBeNull();
  });

  it("stores the passport id under the device key passport, and nothing for an empty id", async () => {
    const user = await signUp("Anna");
    const passportId = await addPassport(user, "family-year");
    await openScreen("Home", { passportId: "" });
    // Start-up routing opened the user's only passport, which stored its id.
    await keyValueStore.removeItem(PASSPORT_KEY);
    act(() => navigatorFor(navigationRef).reset("Home", { passportId: "" }));
    await waitForTop("Home");
    expect(await keyValueStore.getItem(PASSPORT_KEY)).toBeNull();

    act(() => navigatorFor(navigationRef).reset("Home", { passportId }));
    await waitForTop("Home");
    await waitFor(async () => expect(await keyValueStore.getItem(PASSPORT_KEY)).toBe(passportId));
  });

  it("a passport that cannot be read shows \"Failed loading journey's data\", no Invite User, and leads to the user's own journeys", async () => {
    await signUp("Anna");
    // The third argument names the screen that ends up on top when it is not the one opened.
    await openScreen("Home", { passportId: "notAPassportOfMine" }, "ChoosePassport");
    await waitFor(() => expect(screen.getByText("Failed loading journey's data")).toBeTruthy());
    expect(screen.queryByText("Invite User")).toBeNull();
    expect(stack()).toEqual([{ name: "ChoosePassport", params: undefined }]);
  });

  // The list of names is the whole expected stack, and its last entry is the screen to wait for.
  // With the slides read, Intro still lies below Signature, so going back from the pledge leads to
  // the slides.
  it.each([
    ["slides not read", false, ["Intro"]],
    ["slides read on this device", true, ["Intro", "Signature"]],
  ])("a member who has not signed is sent to the pledge (%s)", async (_case, read, names) => {
    const user = await signUp("Anna");
    const passportId = await addPassport(user, "family-year", "role1", { signed: false });
    // The mark is kept per passport and has to be stored before Home opens, since the redirect
    // depends on it.
    if (read) await keyValueStore.setItem(`introRead:${passportId}`, "true");
    await openScreen("Home", { passportId }, names[names.length - 1] as "Intro");
    expect(stack()).toEqual(names.map((name) => ({ name, params: { passportId } })));
  });
});
