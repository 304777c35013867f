import { buildSettings } from "../platform/buildSettings";
import { apiUrl } from "./client";
import type { IntroText, JourneyRecord, StoredJourneySettings } from "./records";

/** A journey's settings laid over the app's defaults. */
export interface JourneySettings {
  showChooseRole: boolean;
  role?: "role1" | "role2";
  showSchedule: boolean;
  scheduleLocation: boolean;
  passportStampsTitle: string;
  journalTitle: string;
  introText: IntroText;
  helpLink: string;
  [key: string]: unknown;
}

const DEFAULT_PASSPORT_STAMPS_TITLE = [
  "Congrats on your new journey through fun memories with your family!",
  "Passport stamps are reminders of where we have been...",
  "Collect your passport stamps here by uploading at least 1 memory per activity",
].join("\n");

const DEFAULT_JOURNAL_TITLE = "This is your personal space where you can jot down your thoughts about each activity.";

function defaultIntroText(): IntroText {
  return {
    explore:
      "Explore the pre-planned activities for the next 12 months with destinations designed to bring you both closer together",
    schedule: "Schedule your monthly destinations with each other to promote accountability",
    upload: "Upload photos from each destination to receive stamps on your passport to track progress",
    reflect:
      "Reflect on your personal experience from each destination and journal how you felt about the interaction you shared",
    commitment: [
      "I pledge to complete each activity within each designated month. ",
      "I vow to enter this commitment with optimism, hope, and love. No matter what happens, I promise to finish this 12-month journey together!",
      "Simple modifications to the activities are acceptable for any barriers that arise, but I commit to doing the work to ensure that the intentions of this passport are fulfilled.",
    ],
  };
}

/** The guide page of the help host, or of the app's own server when the build names no host. */
function defaultHelpLink(): string {
  const host = buildSettings.helpHost.trim() || apiUrl();
  return `${host.replace(/\/+$/, "")}/guide/`;
}

function defaults(): JourneySettings {
  return {
    showChooseRole: true,
    showSchedule: true,
    scheduleLocation: true,
    passportStampsTitle: DEFAULT_PASSPORT_STAMPS_TITLE,
    journalTitle: DEFAULT_JOURNAL_TITLE,
    introText: defaultIntroText(),
    helpLink: defaultHelpLink(),
  };
}

function isJourneyRecord(journey: unknown): journey is JourneyRecord {
  return typeof journey === "object" && journey !== null && journey.constructor === Object;
}

function copyIntroValue(value: string | string[]): string | string[] {
  return Array.isArray(value) ? [...value] : value;
}

/**
 * The settings of `journey` over the defaults: each key given replaces its default whole,
 * except `introText`, which is laid over the default slide texts key by key. A reference or
 * nothing gives the defaults. Every call gives a new record; the input is not changed.
 */
export function getSettings(journey: JourneyRecord | object | null | undefined): JourneySettings {
  const settings = defaults();
  const stored: StoredJourneySettings | undefined = isJourneyRecord(journey) ? journey.settings : undefined;
  if (!stored || typeof stored !== "object") return settings;
  for (const [key, value] of Object.entries(stored)) {
    settings[key] = Array.isArray(value) ? [...value] : value;
  }
  const introText = defaultIntroText();
  if (stored.introText && typeof stored.introText === "object") {
    for (const [key, value] of Object.entries(stored.introText)) introText[key] = copyIntroValue(value);
  }
  settings.introText = introText;
  return settings;
}
