/*
 * Runs the passport list against seeded data and checks the cards, their order and the routes they
 * open. Passports are seeded for the signed-in user before the screen opens, and navigation is
 * verified on the stack itself, not just by what is visible.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react-native";
import { navigationRef, navigatorFor } from "../../root/navigation";
import { stack, waitForTop } from "../../root/testing";
import { openScreen, signUp } from "../journey/testing";
import { UNAVAILABLE_JOURNEY } from "./PassportCard";
import { linkOrder, linkPassport, seedPassport, uniquePassportId } from "./testing";

describe("ChoosePassport", () => {
  it('without passports reads "No Journey Yet"; "Create" and "Join" open their routes', async () => {
    await signUp("Anna");
    await openScreen("ChoosePassport");
    expect(screen.getByText("No Journey Yet")).toBeTruthy();

    fireEvent.press(screen.getByRole("button", { name: "Create" }));
    await waitForTop("ChooseJourney");
    expect(stack().map((entry) => entry.name)).toEqual(["ChoosePassport", "ChooseJourney"]);

    // Going back changes the navigation state outside a fired event, so it is wrapped in `act` to
    // have the updates applied before the next wait.
    act(() => navigatorFor(navigationRef).back());
    await waitForTop("ChoosePassport");
    fireEvent.press(screen.getByRole("button", { name: "Join" }));
    await waitForTop("JoinJourney");
  });

  it("shows a card per passport in the database's order; a missing passport's card cannot be opened, another opens its Home", async () => {
    const user = await signUp("Anna");
    // The ids are deliberately not in alphabetical order, and the expected order is never written
    // out here; it is read from the database further down.
    const ids = [uniquePassportId("b"), uniquePassportId("a"), uniquePassportId("c")];
    await seedPassport(user.uid, ids[0]!, { journey: "family-year", createdAt: new Date(2026, 0, 1) });
    await seedPassport(user.uid, ids[1]!, { journey: "generations", createdAt: new Date(2026, 6, 1) });
    await seedPassport(user.uid, ids[2]!);
    const gone = uniquePassportId("gone");
    // This id is linked to the user without a passport being seeded for it, which yields the
    // fourth card, the unavailable one.
    await linkPassport(user.uid, gone);
    const order = await linkOrder(user.uid);

    await openScreen("ChoosePassport");
    await waitFor(() => expect(screen.getAllByTestId(/^passport-/)).toHaveLength(4));
    const shown = screen.getAllByTestId(/^passport-/).map((card) => card.props.testID as string);
    // The missing passport's card carries a fixed test id in place of its own, so its entry in the
    // expected order is mapped to that before comparing.
    expect(shown).toEqual(order.map((id) => (id === gone ? "passport-unavailable" : `passport-${id}`)));
    expect(within(screen.getByTestId(`passport-${ids[1]!}`)).getByText("Across the Generations")).toBeTruthy();
    expect(screen.queryByText("No Journey Yet")).toBeNull();

    const unavailable = screen.getByTestId("passport-unavailable");
    expect(within(unavailable).getByText(UNAVAILABLE_JOURNEY)).toBeTruthy();
    fireEvent.press(unavailable);
    // The stack is unchanged after the press, which shows that the unavailable card opens nothing.
    expect(stack().map((entry) => entry.name)).toEqual(["ChoosePassport"]);

    fireEvent.press(screen.getByTestId(`passport-${ids[0]!}`));
    await waitForTop("Home");
    expect(stack()).toEqual([
      { name: "ChoosePassport", params: undefined },
      { name: "Home", params: { passportId: ids[0] } },
    ]);
  });
});

