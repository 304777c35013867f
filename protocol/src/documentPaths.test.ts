/*
 * Checks path building and pattern matching against paths written out by hand, so a changed
 * pattern shows up as a differing string. Built paths also go through the parsers, which must give
 * the same path back. Matching runs the other way, from a path to its ids by placeholder name, or
 * null when the shape differs.
 */
import { describe, expect, it } from "vitest";
import { DOCUMENT_PATTERNS, matchPattern, parseDocumentPath, parseCollectionPath, parseObjectPath, paths } from "./index";

describe("path builders", () => {
  it.each([
    ["an account", paths.account("u1"), "accounts/u1"],
    ["a user's passport links", paths.accountPassports("u1"), "accounts/u1/passports"],
    ["one link", paths.accountPassport("u1", "p1"), "accounts/u1/passports/p1"],
    ["a user's notes", paths.notes("u1"), "accounts/u1/notes"],
    ["a profile", paths.profile("u1"), "profiles/u1"],
    ["a journey's activities", paths.journeyActivities("j1"), "journeys/j1/activities"],
    ["all passports", paths.passports(), "passports"],
    ["a passport activity", paths.passportActivity("p1", "a1"), "passports/p1/activities/a1"],
    ["a schedule", paths.schedule("p1", "a1"), "passports/p1/schedules/a1"],
    ["an invitation", paths.invitation("ABCD-EF23"), "invitations/ABCD-EF23"],
  ])("fill %s in order", (_case, built, expected) => {
    expect(built).toBe(expected);
    // Every builder gives a path the store accepts, of the kind its name promises.
    const parse = built.split("/").length % 2 === 0 ? parseDocumentPath : parseCollectionPath;
    // Segments alternate between collection and id, so an even count is a document ("accounts/u1")
    // and an odd one a collection ("accounts/u1/passports"); the matching parser was picked by
    // that.
    expect(parse(built).path).toBe(expected);
  });

  // Object paths have no such alternation, so a single parser serves them all. The content
  // picture's name holds a "/" and must come through unescaped, as two segments.
  it.each([
    ["a profile picture", paths.profilePicture("u1"), "app/users/u1/profile.jpg"],
    ["a passport picture", paths.passportThumbnail("p1", "5f0c-e2"), "app/passports/p1/thumb_5f0c-e2.jpg"],
    ["an activity picture", paths.activityPicture("p1", "a1", "5f0c-e2"), "app/passports/p1/a1_5f0c-e2.jpg"],
    ["a content picture", paths.journeyPicture("j1", "pictures/walk.jpg"), "content/journeys/j1/pictures/walk.jpg"],
  ])("fill %s of the file store", (_case, built, expected) => {
    expect(built).toBe(expected);
    expect(parseObjectPath(built).path).toBe(expected);
  });
});

describe("matchPattern", () => {
  // The empty-segment case passes the length check, as "passports/" splits into "passports" and
  // "", and is refused only because a placeholder may not take an empty string.
  it.each([
    ["a path of the pattern's shape", DOCUMENT_PATTERNS.passportActivity, "passports/p1/activities/a1", { pid: "p1", aid: "a1" }],
    ["another literal segment", DOCUMENT_PATTERNS.passportActivity, "passports/p1/schedules/a1", null],
    ["a shorter path", DOCUMENT_PATTERNS.passportActivity, "passports/p1", null],
    ["a longer path", DOCUMENT_PATTERNS.passport, "passports/p1/activities", null],
    ["an empty segment", DOCUMENT_PATTERNS.passport, "passports/", null],
  ])("%s", (_case, pattern, path, expected) => {
    expect(matchPattern(pattern, path)).toEqual(expected);
  });
});
