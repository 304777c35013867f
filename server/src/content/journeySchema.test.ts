/*
 * Checks that parseJourneyFile fills in defaults and that its errors name the file and the faulty
 * field. The cases start from one valid journey and replace a single top-level key, so the
 * expected field is the only thing wrong.
 */
import { describe, expect, it } from "vitest";
import { parseJourneyFile } from "./journeySchema";

const activity = (id: string, order: number) => ({ id, order, name: `Activity ${id}`, theme: "Theme", description: "Text", image: `${id}.jpg`, thumbnail: `${id}_thumb.jpg` });
/**
 * Overrides replace whole top-level keys. An override of undefined removes the key, because
 * JSON.stringify leaves it out; that is how the missing unlock rule is made.
 */
const journey = (overrides: Record<string, unknown> = {}) => ({
  id: "family",
  name: "Family",
  description: "A year together",
  role1: "Parent",
  role2: "Child",
  unlock: "monthly",
  thumbnail: "thumb.jpg",
  activities: [activity("a1", 0), activity("a2", 1)],
  ...overrides,
});

describe("parseJourneyFile", () => {
  it("fills defaults for active, single and settings", () => {
    const parsed = parseJourneyFile("journey.json", JSON.stringify(journey()));
    expect(parsed).toMatchObject({ active: true, single: false, settings: {} });
  });

  // The misspelt setting is expected under "settings", since an unknown key is reported at the
  // object holding it, whereas a wrong type is reported at the key itself.
  it.each([
    ["a missing unlock rule", { unlock: undefined }, "unlock"],
    ["an unknown unlock rule", { unlock: "weekly" }, "unlock"],
    ["a picture that is not a .jpg", { thumbnail: "thumb.png" }, "thumbnail"],
    ["a picture outside the folder", { thumbnail: "../other/thumb.jpg" }, "thumbnail"],
    ["an activity id with a blank", { activities: [activity("a 1", 0)] }, "activities[0].id"],
    ["two activities with one id", { activities: [activity("a1", 0), activity("a1", 1)] }, "activities[1].id"],
    ["two activities with one order", { activities: [activity("a1", 0), activity("a2", 0)] }, "activities[1].order"],
    ["a fractional order", { activities: [activity("a1", 0.5)] }, "activities[0].order"],
    ["a misspelt setting", { settings: { showSchedul: false } }, "settings"],
    ["a setting of the wrong type", { settings: { scheduleLocation: "no" } }, "settings.scheduleLocation"],
    ["no activities", { activities: [] }, "activities"],
  ])("names the field for %s", (_case, overrides, field) => {
    // The field must open a problem line and be followed by a colon, so "settings" cannot match
    // "settings.scheduleLocation". Its dots and brackets are escaped to be taken literally.
    expect(() => parseJourneyFile("content/journeys/family/journey.json", JSON.stringify(journey(overrides)))).toThrow(
      new RegExp(`content/journeys/family/journey\\.json[\\s\\S]*\\n  ${field.replace(/[.[\]]/g, "\\$&")}: `),
    );
  });

  it("names the file of text that is not JSON", () => {
    expect(() => parseJourneyFile("broken/journey.json", "{ name: ")).toThrow(/^broken\/journey\.json: not valid JSON/);
  });
});
