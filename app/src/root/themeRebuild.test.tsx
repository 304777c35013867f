/*
 * Checks that a theme change takes the navigator off the screen, and that a burst of changes
 * brings it back only once, counted from the last change, with the same stack but newly mounted
 * screens.
 */
import { act, screen } from "@testing-library/react-native";
import { applyTheme, darkTable, lightTable, REBUILD_DELAY_MS } from "../theme";
import { navigationRef, navigatorFor } from "./navigation";
import { stack, startApp, waitForTop } from "./testing";

afterEach(() => {
  jest.useRealTimers();
  // The applied theme outlives a test, so one that stops while the dark table is on must not pass
  // it on.
  applyTheme(lightTable);
});

it("two build events 40 ms apart bring the navigator back 100 ms after the second, same stack, new screens", async () => {
  await startApp("Login");
  const navigator = navigatorFor(navigationRef);
  act(() => navigator.open("Invite", { passportId: "p1" }));
  act(() => navigator.open("Activities", { journeyId: "j1", passportId: "p1" }));
  await waitForTop("Activities");
  const before = stack();
  const oldScreen = screen.getByTestId("screen-Activities");

  // Faked only now, because opening the screens above waits on the real clock.
  jest.useFakeTimers({ doNotFake: ["nextTick", "setImmediate", "queueMicrotask"] });
  act(() => applyTheme(darkTable));
  expect(screen.queryByTestId("screen-Activities")).toBeNull();
  act(() => jest.advanceTimersByTime(40));
  // At 40 ms this restarts the wait: the rebuild is due at 140 ms, not 100, so 99 ms more must
  // still show nothing.
  act(() => applyTheme(lightTable));
  // The first event's timer would fire here; the navigator stays away.
  act(() => jest.advanceTimersByTime(REBUILD_DELAY_MS - 1));
  expect(screen.queryByTestId("screen-Activities")).toBeNull();

  act(() => jest.advanceTimersByTime(1));
  jest.useRealTimers();
  await waitForTop("Activities");
  expect(stack()).toEqual(before);
  expect(before.map((entry) => entry.name)).toEqual(["Login", "Invite", "Activities"]);
  expect(screen.getByTestId("screen-Activities")).not.toBe(oldScreen);
});
