import type { ActivityRecord } from "../../data/activityRecords";

/** The slots the screen reads back. */
const SHOWN_SLOTS = ["slot1", "slot2", "slot3", "slot4", "slot5"] as const;

/** How many pictures an activity keeps: one per slot. */
export const MAX_ACTIVITY_PICTURES = SHOWN_SLOTS.length;

/** A picture picked on this device and not uploaded yet (a stored one has a web address). */
export function isPickedPicture(picture: string): boolean {
  return !/^https?:\/\//.test(picture);
}

/** The activity's stored pictures, `slot1` to `slot5` in order, empty and absent slots left out. */
export function slotPictures(activity: ActivityRecord): string[] {
  return SHOWN_SLOTS.map((slot) => activity[slot]).filter((address): address is string => typeof address === "string" && address !== "");
}
