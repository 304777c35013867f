/*
 * Walks the pledge from the last Intro slide through the signature pad to Home, checking the
 * navigation stack and the screen orientation at each stage. The steps build on one another within
 * a single test.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";
import { orientationCalls } from "../../../jest/fakes/orientation";
import { navigationRef } from "../../root/navigation";
import { stack, waitForTop } from "../../root/testing";
import { addPassport, openScreen, signUp } from "./testing";

describe("Intro and Signature", () => {
  it("the last slide signs; an empty pad does not confirm; a signature resets to Home in portrait", async () => {
    const user = await signUp("Anna");
    const passportId = await addPassport(user, "family-year");
    await openScreen("Intro", { passportId });
    expect(screen.getByText("Explore")).toBeTruthy();
    expect(screen.getByText("Commitment")).toBeTruthy();
    expect(screen.getByText("I pledge to complete each activity within each designated month.", { exact: false })).toBeTruthy();
    expect(screen.queryByText("Sign")).toBeNull();

    // The last slide's button, once the pager reports it on show.
    const pager = screen.UNSAFE_getByProps({ initialPage: 0 });
    // The pager's event is raised by hand. Positions count from zero, so 4 is the fifth slide, and
    // act lets the resulting render finish before "Sign" is looked for.
    act(() => pager.props.onPageSelected({ nativeEvent: { position: 4 } }));
    fireEvent.press(screen.getByText("Sign"));
    await waitForTop("Signature");
    expect(stack().map((entry) => entry.name)).toEqual(["Intro", "Signature"]);
    // The list of calls grows, so only its last entry tells the orientation now in force.
    expect(orientationCalls[orientationCalls.length - 1]).toBe("landscape");

    expect(screen.getByText("Sign above")).toBeTruthy();
    fireEvent.press(screen.getByText("Confirm"));
    expect(stack().map((entry) => entry.name)).toEqual(["Intro", "Signature"]);

    fireEvent.press(screen.getByTestId("signature-draw"));
    fireEvent.press(screen.getByText("Confirm"));
    await waitForTop("Home");
    // Comparing the whole stack proves that Intro and Signature are gone, so Back cannot return to
    // the pledge.
    expect(stack()).toEqual([{ name: "Home", params: { passportId } }]);
    expect(navigationRef.canGoBack()).toBe(false);
    expect(orientationCalls[orientationCalls.length - 1]).toBe("portrait");
  });
});
