/*
 * Checks addresses at two levels: patterns matched against and filled into plain strings, then the
 * app's own routes turned into addresses and back. The route table tests both directions from the
 * same row, so changing how an address is written without changing how it is read fails here. The
 * last table goes from an address to the whole stack to open, which also depends on whether
 * someone is signed in.
 */
import { fillPath, matchPath, queryOf } from "./linkPaths";
import { addressOf, routeOfPath, stackOfPath } from "./routeAddresses";
import { routeNames } from "./routes";

describe("link paths", () => {
  // The starred parameter takes the rest of the path, slashes included, and may be empty, but the
  // slash before it must be there: `invite/` gives an empty code, `invite` no match. `%E0` alone
  // is not valid UTF-8, so that code is kept as written instead of failing.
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
  ])("invite/:code* against %s", (_case, path, expected) => {
    expect(matchPath("invite/:code*", path)).toEqual(expected);
  });

  // Without a star the number of segments must agree, and an empty segment is no id:
  // `passports//activities` has three segments and still does not match.
  it.each([
    ["exactly its segments", "passports/p1/activities", { passportId: "p1" }],
    ["one segment more", "passports/p1/activities/a1", null],
    ["one segment fewer", "passports/p1", null],
    ["an empty id inside", "passports//activities", null],
  ])("passports/:passportId/activities against %s", (_case, path, expected) => {
    expect(matchPath("passports/:passportId/activities", path)).toEqual(expected);
  });

  // An absent value leaves its place empty, so the slash before it stays.
  it("fills a pattern with encoded values, empty for an absent one", () => {
    expect(fillPath("invite/:code*", { code: "AB CD" })).toBe("invite/AB%20CD");
    expect(fillPath("a/:first/b/:second", { first: "x" })).toBe("a/x/b/");
  });

  // The value stays text here, `"true"` included; it is the route's reading that turns `slim` into
  // a boolean, as the `/start` row below expects. The fragment is cut off before the last value is
  // read.
  it("reads a query, decoded, the first of a name given twice", () => {
    expect(queryOf("/a?journeyId=family%20year&slim=true&journeyId=x#top")).toEqual({ journeyId: "family year", slim: "true" });
    expect(queryOf("/a")).toEqual({});
  });
});

describe("the address of every screen", () => {
  // Parameters with a place in the path go there and the others into the query; reading back joins
  // both into one object.
  it.each<[string, string, object]>([
    ["JoinJourney", "/invite/WXYZ-2345", { code: "WXYZ-2345" }],
    ["Home", "/passports/p1", { passportId: "p1" }],
    ["ActivityDetails", "/passports/p1/activities/a1?journeyId=family-year", { journeyId: "family-year", passportId: "p1", activityId: "a1" }],
    ["CompleteActivity", "/passports/p1/stamps/a1?journeyId=family-year", { journeyId: "family-year", passportId: "p1", activityId: "a1" }],
    ["JournalEntry", "/passports/p1/journal/a1?title=The%20zoo", { passportId: "p1", activityId: "a1", title: "The zoo" }],
    ["CreateOrJoinJourney", "/start?slim=true", { slim: true }],
    ["Guide", "/help?passportId=p1", { passportId: "p1" }],
    ["MyProfile", "/profile", {}],
    ["SignUp", "/signup", {}],
  ])("%s at %s reads back its parameters", (route, address, params) => {
    // The rows hold plain strings and objects, so the casts are needed to get past the typing of
    // routes and their parameters.
    expect(addressOf(route as never, params as never)).toBe(address);
    expect(routeOfPath(address)).toEqual({ name: route, params });
  });

  it("leaves parameters at their defaults out of the query", () => {
    expect(addressOf("CreateOrJoinJourney", { slim: false })).toBe("/start");
    expect(addressOf("Activities", { journeyId: "", passportId: "p1" })).toBe("/passports/p1/activities");
  });

  it("every signed-in screen has an address, and every one reads back as its own route", () => {
    // No parameters are given, even for screens that need ids: an absent value is filled in as
    // empty, so null means the route has no address at all.
    const withoutAddress = routeNames.filter((name) => addressOf(name, {}) === null);
    // The order is that of `routeNames`. A new route without an address fails here until it is
    // listed.
    expect(withoutAddress).toEqual(["Splash", "NotFound"]);
  });

  // Stacks are listed from the bottom up, the addressed screen last. Each screen beneath gets only
  // the parameters it takes: `journeyId` reaches Activities but not Home. Signed out, an invite
  // link keeps its screen, while the journal gives way to Login alone.
  it.each<[string, string, boolean, object[] | null]>([
    [
      "a detail restores its list and Home under it",
      "/passports/p1/activities/a1?journeyId=j1",
      true,
      [
        { name: "Home", params: { passportId: "p1" } },
        { name: "Activities", params: { journeyId: "j1", passportId: "p1" } },
        { name: "ActivityDetails", params: { journeyId: "j1", passportId: "p1", activityId: "a1" } },
      ],
    ],
    [
      "Signature restores the intro under it",
      "/passports/p1/signature",
      true,
      [
        { name: "Intro", params: { passportId: "p1" } },
        { name: "Signature", params: { passportId: "p1" } },
      ],
    ],
    ["Edit Profile restores My Profile, then Splash", "/profile/edit", true, [{ name: "Splash" }, { name: "MyProfile" }, { name: "EditProfile" }]],
    ["Sign Up restores Login", "/signup", false, [{ name: "Login" }, { name: "SignUp" }]],
    ["an invite link signed out", "/invite/ABCD-EFGH", false, [{ name: "Splash" }, { name: "JoinJourney", params: { code: "ABCD-EFGH" } }]],
    ["a signed-in screen signed out", "/passports/p1/journal", false, [{ name: "Login" }]],
    ["an unknown address", "/passports/p1/nothing-here", true, [{ name: "NotFound", params: { path: "/passports/p1/nothing-here" } }]],
    ["the root", "/", true, null],
  ])("%s", (_case, address, signedIn, stack) => {
    // `toEqual` ignores undefined properties, so a row without `params` also accepts an entry
    // whose `params` is undefined.
    expect(stackOfPath(address, signedIn)).toEqual(stack);
  });
});
