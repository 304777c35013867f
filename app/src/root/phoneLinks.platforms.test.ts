/*
 * Loads the link module afresh for different build configurations and checks the links it produces
 * and the prefixes it accepts.
 */
import type * as Linking from "./linking";

/** The link module (over the real phone `origin`) of a build whose Expo config's `extra` is `extra`. */
function linkingOf(extra: Record<string, string>): typeof Linking {
  let linking: typeof Linking | undefined;
  // A separate module registry makes the modules evaluate again with this `extra`. `doMock` is not
  // hoisted, so it can use the argument, but it must run before the require. The callback runs
  // synchronously, so `linking` is set by the time of the return.
  jest.isolateModules(() => {
    jest.doMock("expo-constants", () => ({ __esModule: true, default: { expoConfig: { extra } } }));
    linking = jest.requireActual<typeof Linking>("./linking");
  });
  return linking as typeof Linking;
}

afterEach(() => jest.dontMock("expo-constants"));

describe("invite links on a phone", () => {
  it("share the web's https address when the build has a public web origin, and the app opens both forms", () => {
    const linking = linkingOf({ webOrigin: "https://wendaro.app" });
    expect(linking.linkTo("JoinJourney", { code: "ABCD-EFGH" })).toBe("https://wendaro.app/invite/ABCD-EFGH");
    expect(linking.linkingOptions().prefixes).toEqual(["wdo://", "https://wendaro.app"]);
  });

  it("share the app's own scheme in a build without one", () => {
    const linking = linkingOf({ webOrigin: "" });
    expect(linking.linkTo("JoinJourney", { code: "ABCD-EFGH" })).toBe("wdo://invite/ABCD-EFGH");
    expect(linking.linkingOptions().prefixes).toEqual(["wdo://"]);
  });

  it("open the joining screen from the path of either form", () => {
    // The path comes without prefix or leading "/", which is what remains of either form.
    expect(linkingOf({ webOrigin: "https://wendaro.app" }).routeOfPath("invite/ABCD-EFGH")).toEqual({ name: "JoinJourney", params: { code: "ABCD-EFGH" } });
  });
});
