import type { ActivityRecord } from "../../data/activityRecords";

/** The slots the screen reads back. */
const SHOWN_SLOTS = ["slot1", "slot2", "slot3", "slot4", "slot5"] as const;

/** The activity's stored pictures, `slot1` to `slot5` in order, empty and absent slots left out. */
export function slotPictures(activity: ActivityRecord): string[] {
  return SHOWN_SLOTS.map((slot) => activity[slot]).filter((address): address is string => typeof address === "string" && address !== "");
}
