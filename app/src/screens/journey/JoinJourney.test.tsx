/*
 * Checks the JoinJourney screen against a test server: how its two code boxes fill, trim and move
 * the focus, how a refused join is reported and where a successful one leads. The tests create
 * passports and invitation codes as one user, then sign out and go on as another on the same
 * client. Notices go to a recording fake, and navigation is judged by the stack the app ends up
 * with. The later tests open links without a user, where the code has to wait on the device until
 * somebody has logged in.
 */
import { paths } from "@wendaro/protocol";
import { fireEvent, screen, waitFor } from "@testing-library/react-native";
import { TextInput } from "react-native";
import { stack, waitForTop } from "../../root/testing";
import { getClient } from "../../data/client";
import { clearShownNotices, shownDetails, shownNotices } from "../../../jest/fakes/notices";
import { freshEmail, setDocument, TEST_PASSWORD } from "../../../jest/server";
import { act } from "@testing-library/react-native";
import { PENDING_INVITATION_KEY } from "../../data/pendingInvitation";
import { keyValueStore } from "../../platform/keyValueStore";
import { addPassport, joinPartner, openScreen, signUp } from "./testing";

// Jest lifts this call above the imports, so the screen already loads the fake. The factory
// requires the fake itself because it may not use imported variables, and it gets the same module
// as the import above, so shownNotices is the list the screen writes to.
jest.mock("../../platform/notices", () => jest.requireActual("../../../jest/fakes/notices"));

/** The box that was focused last (the test renderer records focus calls on its text fields). */
function lastFocused(): string | undefined {
  // Each recorded context is the component that focus was called on, so the last one is the box
  // focused most recently. The result is undefined when nothing was focused since the mock was
  // cleared.
  const focus = TextInput.prototype.focus as unknown as jest.Mock;
  const contexts = focus.mock.contexts as { props: { testID?: string } }[];
  return contexts[contexts.length - 1]?.props.testID;
}

const box = (which: "first" | "second") => screen.getByTestId(`code-${which}`);
const names = () => stack().map((entry) => entry.name);

// Both records outlive a single test. Without the reset, earlier notices would break the exact
// comparisons and lastFocused could name a box from the test before.
beforeEach(() => {
  clearShownNotices();
  (TextInput.prototype.focus as unknown as jest.Mock).mockClear();
});

describe("JoinJourney", () => {
  // Only whole groups of four are taken over from the link: ABCDE fills the first box with ABCD
  // and drops the E, and ABC fills nothing. The focus moves to the second box only when both
  // groups are there.
  it.each([
    // case, link code, first box, second box, focused box, what the boxes read as
    ["two groups joined by -", "ABCD-EFGH", "ABCD", "EFGH", "code-second", "Invitation code ABCD-EFGH"],
    ["eight characters without -", "ABCDEFGH", "ABCD", "EFGH", "code-second", "Invitation code ABCD-EFGH"],
    ["five characters", "ABCDE", "ABCD", "", "code-first", "Invitation code ABCD-"],
    ["three characters", "ABC", "", "", "code-first", "Invitation code"],
    ["no code", "", "", "", "code-first", "Invitation code"],
  ])("a link code of %s (%j) fills the boxes and leaves the focus in the right one", async (_case, code, first, second, focused, read) => {
    await signUp("Tom");
    await openScreen("JoinJourney", { code });
    expect(box("first").props.value).toBe(first);
    expect(box("second").props.value).toBe(second);
    expect(lastFocused()).toBe(focused);
    expect(screen.getByLabelText(read)).toBeTruthy();
    expect(screen.getByText("Enter Pairing Code")).toBeTruthy();
    expect(screen.getAllByPlaceholderText("XXXX")).toHaveLength(2);
  });

  it("trims and cuts what is typed to four characters, keeps the case, and moves the focus", async () => {
    await signUp("Tom");
    await openScreen("JoinJourney");
    // Trimming has to come before the cut: cutting first would leave two spaces and "ab", while
    // trimming first gives the four characters "ab3D". A full first box then passes the focus on.
    fireEvent.changeText(box("first"), "  ab3D \t");
    expect(box("first").props.value).toBe("ab3D");
    expect(lastFocused()).toBe("code-second");

    fireEvent.changeText(box("second"), "WXYZ234");
    expect(box("second").props.value).toBe("WXYZ");
    // Emptying the second box sends the focus back, so deleting can go on in the first.
    fireEvent.changeText(box("second"), "");
    expect(lastFocused()).toBe("code-first");
  });

  // The boxes come from functions that run inside the test, because an actual code needs the
  // server and a signed-in owner, neither of which can be used while the table is being built.
  it.each([
    ["empty boxes", async () => ["", ""]],
    ["an unknown code", async () => ["ABCD", "EFGH"]],
    ["half a code", async () => ["ABCD", ""]],
    [
      "a single journey's code",
      async () => {
        const owner = await signUp("Anna");
        // A code can be made for a single journey, but there is no second role to take with it.
        const passportId = await addPassport(owner, "my-year");
        const { code } = await getClient().functions.call<{ code: string }>("callCreateInvitation", { passportId });
        return code.split("-");
      },
    ],
    [
      "the code of a passport whose roles are both filled",
      async () => {
        const owner = await signUp("Anna");
        const passportId = await addPassport(owner, "family-year");
        await joinPartner("Tom", passportId);
        // The code is made after both roles are filled and is still handed out, so the refusal
        // comes from the join and not from a missing code.
        const { code } = await getClient().functions.call<{ code: string }>("callCreateInvitation", { passportId });
        return code.split("-");
      },
    ],
  ])('%s: the join is refused with "Failed joining journey", the boxes keep their text', async (_case, makeBoxes) => {
    const [first = "", second = ""] = await makeBoxes();
    // Some cases leave the owner signed in, and an owner who uses their own code is led to Home
    // instead of being refused. The join therefore has to come from a new user.
    await getClient().auth.signOut();
    await signUp("Bea");
    // The spy only watches; the calls still go through, so the refusal is the server's own answer.
    const call = jest.spyOn(getClient().functions, "call");
    await openScreen("JoinJourney");
    fireEvent.changeText(box("first"), first);
    fireEvent.changeText(box("second"), second);
    fireEvent.press(screen.getByText("Join"));

    await waitFor(() => expect(shownNotices).toEqual(["Failed joining journey"]));
    // The server's reason goes under the notice.
    expect(shownDetails[0]).toEqual(expect.stringMatching(/\S/));
    // Empty boxes send "-".
    expect(call).toHaveBeenCalledWith("callJoinJourney", { code: `${first}-${second}` });
    expect(box("first").props.value).toBe(first);
    expect(box("second").props.value).toBe(second);
    // A refusal must not navigate, so the screen is still alone on the stack.
    expect(names()).toEqual(["JoinJourney"]);
  });

  it.each(["first", "second"] as const)("Enter in the %s box joins as the button does, and not again while the join runs", async (which) => {
    await signUp("Bea");
    const call = jest.spyOn(getClient().functions, "call");
    await openScreen("JoinJourney", { code: "ABCD-EFGH" });
    // Both presses come without a wait between them, so the second one falls into the running
    // join.
    fireEvent(box(which), "submitEditing");
    fireEvent(box(which), "submitEditing");
    await waitFor(() => expect(shownNotices).toEqual(["Failed joining journey"]));
    // The whole list of calls is compared, which is what shows that the second press sent nothing.
    expect(call.mock.calls).toEqual([["callJoinJourney", { code: "ABCD-EFGH" }]]);
  });

  it("a caller locked out after many wrong codes is told when to try again", async () => {
    await signUp("Bea");
    // Wrong codes until the server refuses further attempts for a while.
    let refusal: unknown;
    // The loop ends at the first resource-exhausted error; the bound of 50 only keeps it from
    // running on if that never comes. Other errors are the ordinary refusals of a wrong code and
    // are dropped.
    for (let attempt = 0; attempt < 50 && !refusal; attempt += 1) {
      await getClient()
        .functions.call("callJoinJourney", { code: "ZZZZ-ZZZ9" })
        .catch((error: { code?: string }) => {
          if (error.code === "resource-exhausted") refusal = error;
        });
    }
    // Without a lockout the rest of the test would be meaningless, so it stops here with a clear
    // failure.
    expect(refusal).toBeDefined();

    // By now slightly less than the full time is left, so the wait shown must not be rounded down
    // to 14 minutes.
    await openScreen("JoinJourney", { code: "ZZZZ-ZZZ9" });
    fireEvent.press(screen.getByText("Join"));
    // The lockout lasts 15 minutes from the first wrong code, which was moments ago.
    await waitFor(() => expect(shownNotices).toEqual(["Failed joining journey. Try again in 15 minutes."]));
    expect(names()).toEqual(["JoinJourney"]);
  });

  it("a code from a link, in lower case, joins the free role and opens Intro for that passport", async () => {
    const owner = await signUp("Anna");
    const passportId = await addPassport(owner, "family-year");
    const { code } = await getClient().functions.call<{ code: string }>("callCreateInvitation", { passportId });
    await getClient().auth.signOut();
    const partner = await signUp("Tom");

    // The code must be accepted in lower case, while the route parameter stays exactly as the link
    // gave it, as the stack below shows.
    await openScreen("JoinJourney", { code: code.toLowerCase() });
    fireEvent.press(screen.getByText("Join"));
    await waitForTop("Intro");
    expect(stack()).toEqual([
      { name: "JoinJourney", params: { code: code.toLowerCase() } },
      { name: "Intro", params: { passportId } },
    ]);
    // The stack only shows that the app moved on. The stored passport proves the join itself: the
    // owner holds role1, so the partner's profile has to be the one that role2 refers to.
    const stored = await getClient().documents.get(paths.passport(passportId));
    expect(String((stored.data?.role2 as { path: string }).path)).toBe(paths.profile(partner.uid));
  });

  it("the code pasted as the Invite screen shows it fills both boxes and joins", async () => {
    const owner = await signUp("Anna");
    const passportId = await addPassport(owner, "family-year");
    const { code } = await getClient().functions.call<{ code: string }>("callCreateInvitation", { passportId });
    await getClient().auth.signOut();
    await signUp("Tom");

    await openScreen("JoinJourney");
    // The whole code lands in the first box, as a paste does, with a space on either side. A code
    // such as ABCD-EFGH must be split into ABCD and EFGH and not be cut to its first four
    // characters.
    fireEvent.changeText(box("first"), ` ${code} `);
    expect([box("first").props.value, box("second").props.value]).toEqual(code.split("-"));
    fireEvent.press(screen.getByText("Join"));
    await waitForTop("Intro");
    expect(stack()[stack().length - 1]).toEqual({ name: "Intro", params: { passportId } });
  });

  it("the owner opening their own invite link lands on that journey's Home", async () => {
    const owner = await signUp("Anna");
    const passportId = await addPassport(owner, "family-year");
    const { code } = await getClient().functions.call<{ code: string }>("callCreateInvitation", { passportId });
    // Nothing is pressed here: opening the link is enough. Home is then alone on the stack, so
    // going back does not lead to the code.
    await openScreen("JoinJourney", { code }, "Home");
    expect(stack()).toEqual([{ name: "Home", params: { passportId } }]);
  });

  it('without a user: reset to Login alone with "Please login first", and the code is kept', async () => {
    await openScreen("JoinJourney", { code: "ABCD-EFGH" }, "Login");
    expect(names()).toEqual(["Login"]);
    expect(shownNotices).toEqual(["Please login first"]);
    // The code is written to the device asynchronously and may come after the reset to Login,
    // hence the wait.
    await waitFor(async () => expect(await keyValueStore.getItem(PENDING_INVITATION_KEY)).toBe("ABCD-EFGH"));
  });

  // The first value also selects the flow inside the test, and the second is the screen expected
  // below JoinJourney: a new account starts from CreateOrJoinJourney, one with several journeys
  // from ChoosePassport.
  it.each([
    ["signing up", "CreateOrJoinJourney"],
    ["logging in with journeys", "ChoosePassport"],
  ])("the invitation of a link opened signed out survives %s: JoinJourney opens with the code", async (how, base) => {
    const owner = await signUp("Anna");
    const passportId = await addPassport(owner, "family-year");
    const { code } = await getClient().functions.call<{ code: string }>("callCreateInvitation", { passportId });
    let email = "";
    if (how !== "signing up") {
      // An account whose onboarding is complete, with two journeys of its own.
      email = freshEmail();
      await getClient().auth.signOut();
      const other = await getClient().auth.signUp(email, TEST_PASSWORD);
      // Two passports are needed, because start-up opens a user's only passport directly and
      // ChoosePassport would then not be the base.
      await addPassport(other, "family-year");
      await addPassport(other, "family-year");
      await setDocument(paths.account(other.uid), { onboarding: "complete" });
    }
    // Whichever account was used last, the link has to be opened signed out.
    await getClient().auth.signOut();

    await openScreen("JoinJourney", { code }, "Login");
    // The code must be on the device before anybody signs in; otherwise the login could overtake
    // the write and find no invitation.
    await waitFor(async () => expect(await keyValueStore.getItem(PENDING_INVITATION_KEY)).toBe(code));
    // Signing in sets off the routing and new renders, so it runs inside act.
    await act(async () => {
      if (how === "signing up") await getClient().auth.signUp(freshEmail(), TEST_PASSWORD);
      else await getClient().auth.signIn(email, TEST_PASSWORD);
    });
    await waitForTop("JoinJourney");
    // The usual start screen lies below, so a user who does not want to join can go back to it.
    expect(stack()).toEqual([{ name: base, params: undefined }, { name: "JoinJourney", params: { code } }]);
    expect([box("first").props.value, box("second").props.value]).toEqual(code.split("-"));
    // The stored code is used up once the screen has opened. If it stayed, a later login would
    // bring up the same invitation again.
    await waitFor(async () => expect(await keyValueStore.getItem(PENDING_INVITATION_KEY)).toBeNull());
  });
});
