import type { JourneyRecord } from "../../data/records";
import type { RoleId } from "../../data/useCreatePassport";

export interface RoleOption {
  id: RoleId;
  label: string;
}

/** The roles a journey offers, `role1` first; a role without a label is not offered. */
export function roleOptions(journey: JourneyRecord): RoleOption[] {
  const options: RoleOption[] = [];
  for (const id of ["role1", "role2"] as const) {
    const label = journey[id];
    if (typeof label === "string" && label.length > 0) options.push({ id, label });
  }
  return options;
}
