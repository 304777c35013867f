/*
 * Defines what a journey.json may hold and turns its text into a typed template. The schema checks
 * the fields first by shape and then across activities, where ids and orders must not repeat.
 * parseJourneyFile runs it and folds all the issues found into one error, one line for each.
 */
import { WendaroError, isValidSegment, journeySettingsSchema, unlockSchema } from "@wendaro/protocol";
import { z } from "zod";

/** A picture named relative to its journey's folder: store segments ending in a ".jpg" name. */
const PICTURE_NAME = /^(?:[A-Za-z0-9_-]{1,128}\/)*[A-Za-z0-9_-]{1,124}\.jpg$/;

const Id = z.string().refine(isValidSegment, { message: 'use 1 to 128 characters of A-Z, a-z, 0-9, "_" and "-"' });
const Picture = z.string().regex(PICTURE_NAME, { message: 'name a ".jpg" file inside the journey\'s folder, such as "pictures/walk.jpg"' });
const Text = z.string().min(1, { message: "must not be empty" });

/**
 * Being strict, this refuses unknown keys, so a misspelt field is reported instead of being
 * silently dropped. The description may be empty, unlike the name and theme.
 */
const Activity = z
  .object({
    id: Id,
    order: z.number().int().min(0),
    name: Text,
    theme: Text,
    description: z.string(),
    image: Picture,
    thumbnail: Picture,
  })
  .strict();

export const JourneyFile = z
  .object({
    id: Id,
    name: Text,
    description: z.string(),
    active: z.boolean().default(true),
    single: z.boolean().default(false),
    role1: z.string().optional(),
    role2: z.string().optional(),
    unlock: unlockSchema,
    thumbnail: Picture.optional(),
    settings: journeySettingsSchema.default({}),
    activities: z.array(Activity).min(1, { message: "a journey needs at least one activity" }),
  })
  .strict()
  .superRefine((journey, context) => {
    const seenIds = new Map<string, number>();
    const seenOrders = new Map<number, number>();
    journey.activities.forEach((activity, index) => {
      const sameId = seenIds.get(activity.id);
      if (sameId !== undefined) {
        context.addIssue({ code: "custom", path: ["activities", index, "id"], message: `"${activity.id}" is already the id of activities[${sameId}]` });
      }
      // Orders have to differ but need not be consecutive: 0, 5 and 9 pass.
      const sameOrder = seenOrders.get(activity.order);
      if (sameOrder !== undefined) {
        context.addIssue({ code: "custom", path: ["activities", index, "order"], message: `${activity.order} is already the order of activities[${sameOrder}]` });
      }
      // Recorded after the checks, so an activity never clashes with itself. The latest index
      // wins: if three activities share an id, the second points to activities[0] and the third to
      // activities[1].
      seenIds.set(activity.id, index);
      seenOrders.set(activity.order, index);
    });
  });

export type JourneyTemplate = z.infer<typeof JourneyFile>;

/**
 * Writes an issue's path as it would be typed in code: "activities", 1, "id" becomes
 * activities[1].id. The path is empty when the fault is the top-level value, such as a file
 * holding an array.
 */
function fieldName(path: readonly PropertyKey[]): string {
  let name = "";
  for (const part of path) {
    if (typeof part === "number") name += `[${part}]`;
    else name += name === "" ? String(part) : `.${String(part)}`;
  }
  return name || "(the whole file)";
}

/** Parses a journey.json text; failures name the file and every faulty field. */
export function parseJourneyFile(file: string, text: string): JourneyTemplate {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (error) {
    throw new WendaroError("invalid-argument", `${file}: not valid JSON (${(error as Error).message}).`);
  }
  const parsed = JourneyFile.safeParse(json);
  if (!parsed.success) {
    const problems = parsed.error.issues.map((issue) => `  ${fieldName(issue.path)}: ${issue.message}`);
    throw new WendaroError("invalid-argument", `${file} is not a valid journey:\n${problems.join("\n")}`);
  }
  // This is the schema's output, not the raw JSON, so active, single and settings are present even
  // when the file omits them.
  return parsed.data;
}
