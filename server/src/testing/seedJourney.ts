import { randomUUID } from "node:crypto";
import { paths } from "@wendaro/protocol";
import type { Store } from "../store/types";

export interface JourneySeed {
  id?: string;
  unlock?: "all" | "monthly";
  single?: boolean;
  /** How many activities, of orders 0, 1, ... and ids a0, a1, ... (3). */
  activities?: number;
}

/**
 * Writes a journey template with its activities straight into the store, as the content import
 * would, and answers its id (a fresh one unless given).
 */
export async function seedJourney(deps: { store: Store }, seed: JourneySeed = {}): Promise<string> {
  const id = seed.id ?? `j${randomUUID().replaceAll("-", "").slice(0, 12)}`;
  const count = seed.activities ?? 3;
  await deps.store.transaction(async (tx) => {
    await tx.set(paths.journey(id), {
      name: "Test journey",
      description: "",
      active: true,
      single: seed.single ?? false,
      role1: "Parent",
      role2: "Child",
      unlock: seed.unlock ?? "all",
      settings: {},
      totalActivities: count,
    });
    for (let order = 0; order < count; order += 1) {
      await tx.set(paths.journeyActivity(id, `a${order}`), { order, name: `Activity ${order}`, theme: "", description: "", image: "", thumbnail: "" });
    }
  });
  return id;
}
