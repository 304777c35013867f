/*
 * Checks how a journey's stored settings are laid over the app's defaults. The defaults are taken
 * once, from a call without a journey as the file loads, and later expectations are built on them,
 * so the first test pins their actual flags and texts. The table then states for each input just
 * the keys that should differ, and the last test shows that a result shares no mutable part with
 * the input or with the next result.
 */
import { DocumentReference } from "@wendaro/protocol";
import type { JourneyRecord } from "./records";
import { getSettings } from "./settings";

const defaults = getSettings(undefined);
const defaultIntro = defaults.introText;

describe("getSettings", () => {
  it("gives the documented defaults", () => {
    expect(defaults).toMatchObject({
      showChooseRole: true,
      showSchedule: true,
      scheduleLocation: true,
      journalTitle: "This is your personal space where you can jot down your thoughts about each activity.",
    });
    expect(defaults.role).toBeUndefined();
    expect(defaults.passportStampsTitle.split("\n")).toHaveLength(3);
    expect(defaults.helpLink).toMatch(/^https?:\/\/[^/]+\/guide\/$/);
    expect(Object.keys(defaultIntro)).toEqual(["explore", "schedule", "upload", "reflect", "commitment"]);
    expect(defaultIntro.commitment).toHaveLength(3);
    expect((defaultIntro.commitment as string[])[0]).toBe("I pledge to complete each activity within each designated month. ");
  });

  it.each<[string, JourneyRecord | DocumentReference | null | undefined, Record<string, unknown>]>([
    ["nothing", undefined, {}],
    ["null", null, {}],
    ["a reference", new DocumentReference("journeys/j1"), {}],
    ["a journey without settings", { id: "j1", name: "J" }, {}],
    ["the empty record of a missing journey", {}, {}],
    ["only showSchedule false", { id: "j1", settings: { showSchedule: false } }, { showSchedule: false }],
    ["a key the defaults lack", { id: "j1", settings: { role: "role2" } }, { role: "role2" }],
    ["a text replaced", { id: "j1", settings: { journalTitle: "Mine" } }, { journalTitle: "Mine" }],
    [
      "introText with only explore",
      { id: "j1", settings: { introText: { explore: "Go" } } },
      { introText: { ...defaultIntro, explore: "Go" } },
    ],
    [
      "introText with a commitment of two texts",
      { id: "j1", settings: { introText: { commitment: ["one", "two"] } } },
      { introText: { ...defaultIntro, commitment: ["one", "two"] } },
    ],
  ])("laid over the defaults: %s", (_name, journey, changes) => {
    // The spread goes one level deep, so a row that changes `introText` has to give it whole: a
    // stored `{ explore: "Go" }` is expected as "Go" plus the four other default slides.
    expect(getSettings(journey)).toEqual({ ...defaults, ...changes });
  });

  it("gives a new record on every call and leaves its input unchanged", () => {
    const journey: JourneyRecord = { id: "j1", settings: { introText: { commitment: ["one"] } } };
    const first = getSettings(journey);
    // Both changes hit the first result's own copies. If the stored array were handed out
    // uncopied, the second call would read `["one", "changed"]` and the journey itself would be
    // altered.
    (first.introText.commitment as string[]).push("changed");
    first.introText.explore = "changed";
    const second = getSettings(journey);
    expect(second).not.toBe(first);
    expect(second.introText.commitment).toEqual(["one"]);
    expect(second.introText.explore).toBe(defaultIntro.explore);
    expect(journey).toEqual({ id: "j1", settings: { introText: { commitment: ["one"] } } });
  });
});
