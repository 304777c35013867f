/*
 * Checks the record schemas in three ways: the messages of single fields, the lenient reading of
 * stored data by readFields, and the requests that the callable schemas accept. The messages
 * matter word for word, since they are meant to follow a field's name in a sentence.
 */
import { describe, expect, it } from "vitest";
import { CALLABLES, FIELD_LIMITS, Timestamp, passportSchema, profileSchema, readFields, reference, noteSchema } from "./index";

/**
 * Gives undefined when the value was accepted, so a field that wrongly passes fails the comparison
 * with the expected message.
 */
const firstMessage = (result: { success: boolean; error?: { issues: Array<{ message: string }> } }) => result.error?.issues[0]?.message;

describe("record fields", () => {
  // Fields are taken from a schema's shape and tested alone. The last row is a well-formed
  // document path with the right final collection name, and fails only because its parent is a
  // journey instead of a passport.
  it.each([
    ["a name that is not a text", profileSchema.shape.name, 7, "must be a text."],
    ["a name over its bound", profileSchema.shape.name, "x".repeat(FIELD_LIMITS.name + 1), `may have at most ${FIELD_LIMITS.name} characters.`],
    ["a date of birth that is a number", profileSchema.shape.dob, 0, "must be a timestamp."],
    ["an owner that is a text", passportSchema.shape.owner, "profiles/u1", "must be a reference to profiles/{uid}."],
    ["an owner that names another collection", passportSchema.shape.owner, reference("accounts/u1"), "must be a reference to profiles/{uid}."],
    ["a note's activity under a journey", noteSchema.shape.activity, reference("journeys/j1/activities/a1"), "must be a reference to passports/{pid}/activities/{aid}."],
  ])("refuse %s with a message that follows the field's name", (_case, field, value, message) => {
    expect(firstMessage(field.safeParse(value))).toBe(message);
  });

  // A name of exactly the limit passes, while the row above with one character more is refused;
  // together they fix the bound as inclusive.
  it("accept values of their kind, at the bound", () => {
    expect(profileSchema.safeParse({ name: "x".repeat(FIELD_LIMITS.name), dob: new Timestamp(0, 0) }).success).toBe(true);
    expect(passportSchema.shape.journey.safeParse(reference("journeys/j1")).success).toBe(true);
  });
});

describe("readFields", () => {
  // Here role1 is a text instead of a reference, journey points to another collection and "other"
  // is not in the schema. All three vanish without an error, and the good fields beside them stay.
  it("keeps the fields of their kind and leaves out the rest", () => {
    const owner = reference("profiles/u1");
    const data = { owner, role1: "profiles/u1", journey: reference("accounts/u1"), completedActivities: 3, other: true };
    expect(readFields(passportSchema, data)).toEqual({ owner, completedActivities: 3 });
  });
});

describe("callable schemas", () => {
  // A passport id must be a single id, so "a/b" is refused. A code may still carry the spaces and
  // hyphen a person typed, but it must be a text.
  it.each([
    ["an invitation for a passport id", CALLABLES.callCreateInvitation.request, { passportId: "p1" }, true],
    ["an invitation for a path", CALLABLES.callCreateInvitation.request, { passportId: "a/b" }, false],
    ["an invitation without a passport", CALLABLES.callCreateInvitation.request, {}, false],
    ["a join with a code as typed", CALLABLES.callJoinJourney.request, { code: " abcd-ef23 " }, true],
    ["a join with a number", CALLABLES.callJoinJourney.request, { code: 12345678 }, false],
  ])("%s", (_case, schema, data, valid) => {
    expect(schema.safeParse(data).success).toBe(valid);
  });
});
