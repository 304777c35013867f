import { useEffect, useState } from "react";
import type { PartnerNewsKind } from "@wendaro/protocol";
import { keyValueStore } from "../platform/keyValueStore";
import { logger } from "../platform/log";

const log = logger("notification-settings");

/** Device key holding the JSON of the reminder and partner-news choices. */
export const NOTIFICATION_SETTINGS_KEY = "notificationSettings";

/** The choices of My Profile's "Reminders" and "What's new", kept on the device. */
export interface NotificationSettings {
  /** A reminder at 18:00 the evening before a scheduled activity. */
  eveningBefore: boolean;
  /** A reminder one hour before a scheduled activity. */
  hourBefore: boolean;
  /** News of the partner scheduling or moving an activity. */
  partnerPlans: boolean;
  /** News of the partner completing an activity with pictures. */
  partnerCompletions: boolean;
  /** News of the partner joining the journey. */
  partnerJoined: boolean;
}

/**
 * Reminders wait until the person turns them on (and grants the permission then); news of the
 * partner shows in the app from the start, and on the phone once notifications are allowed.
 */
export const DEFAULT_NOTIFICATION_SETTINGS: NotificationSettings = {
  eveningBefore: false,
  hourBefore: false,
  partnerPlans: true,
  partnerCompletions: true,
  partnerJoined: true,
};

/** Which choice lets a kind of news through. */
export function newsKindShown(settings: NotificationSettings, kind: PartnerNewsKind | undefined): boolean {
  if (kind === "scheduled" || kind === "moved") return settings.partnerPlans;
  if (kind === "completed") return settings.partnerCompletions;
  if (kind === "joined") return settings.partnerJoined;
  return false;
}

function parse(text: string | null): NotificationSettings {
  if (!text) return DEFAULT_NOTIFICATION_SETTINGS;
  try {
    const stored = JSON.parse(text) as Partial<Record<keyof NotificationSettings, unknown>>;
    const settings = { ...DEFAULT_NOTIFICATION_SETTINGS };
    for (const key of Object.keys(settings) as (keyof NotificationSettings)[]) {
      if (typeof stored[key] === "boolean") settings[key] = stored[key];
    }
    return settings;
  } catch {
    return DEFAULT_NOTIFICATION_SETTINGS;
  }
}

let current: NotificationSettings | undefined;
let loading: Promise<NotificationSettings> | undefined;
const listeners = new Set<(settings: NotificationSettings) => void>();

/** The kept choices, read from the device once and then held. */
export function loadNotificationSettings(): Promise<NotificationSettings> {
  if (current) return Promise.resolve(current);
  loading ??= keyValueStore.getItem(NOTIFICATION_SETTINGS_KEY).then(parse, (error: unknown) => {
    log.warn("could not read the notification settings", error);
    return DEFAULT_NOTIFICATION_SETTINGS;
  });
  return loading.then((settings) => {
    current ??= settings;
    return current;
  });
}

/** Changes some choices, keeps them on the device and tells every screen that follows them. */
export async function updateNotificationSettings(change: Partial<NotificationSettings>): Promise<NotificationSettings> {
  const next = { ...(await loadNotificationSettings()), ...change };
  current = next;
  for (const listener of [...listeners]) listener(next);
  await keyValueStore.setItem(NOTIFICATION_SETTINGS_KEY, JSON.stringify(next));
  return next;
}

/** Forgets the held choices, so the next read comes from the device again (tests). */
export function forgetNotificationSettings(): void {
  current = undefined;
  loading = undefined;
}

/** The choices, followed live; the defaults until the device has answered. */
export function useNotificationSettings(): NotificationSettings {
  const [settings, setSettings] = useState<NotificationSettings>(current ?? DEFAULT_NOTIFICATION_SETTINGS);
  useEffect(() => {
    let live = true;
    listeners.add(setSettings);
    void loadNotificationSettings().then((loaded) => {
      if (live) setSettings(loaded);
    });
    return () => {
      live = false;
      listeners.delete(setSettings);
    };
  }, []);
  return settings;
}
