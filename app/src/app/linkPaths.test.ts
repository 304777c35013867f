/*
 * Checks matchPath and fillPath on literal patterns, then routeOfPath against the app's real route
 * declarations, where a route name alone is not a link path.
 */
import { fillPath, matchPath } from "./linkPaths";
import { routeOfPath } from "./linking";

describe("link paths", () => {
  // "AB%E0" is cut off inside a UTF-8 sequence, so decodeURIComponent throws and the raw text is
  // kept. "invite/" splits into two segments, the second empty, and matches; "invite" has one
  // where the pattern wants two, giving null.
  it.each([
    ["a code", "invite/ABCD-EFGH", { code: "ABCD-EFGH" }],
    ["leading slashes, query and fragment", "//invite/ABCD-EFGH?from=mail#top", { code: "ABCD-EFGH" }],
    ["an encoded code", "invite/AB%20CD", { code: "AB CD" }],
    ["a code that does not decode", "invite/AB%E0", { code: "AB%E0" }],
    ["slashes in the last parameter", "invite/AB/CD", { code: "AB/CD" }],
    ["an empty code", "invite/", { code: "" }],
    ["no code segment", "invite", null],
    ["another first segment", "invites/ABCD", null],
    ["the root", "/", null],
  ])("invite/:code against %s", (_case, path, expected) => {
    expect(matchPath("invite/:code", path)).toEqual(expected);
  });

  it("fills a pattern with encoded values, empty for an absent one", () => {
    expect(fillPath("invite/:code", { code: "AB CD" })).toBe("invite/AB%20CD");
    expect(fillPath("a/:first/b/:second", { first: "x" })).toBe("a/x/b/");
  });

  it("finds the route that declares the path", () => {
    expect(routeOfPath("invite/WXYZ-2345")).toEqual({ name: "JoinJourney", params: { code: "WXYZ-2345" } });
    expect(routeOfPath("Home")).toBeNull();
  });
});
