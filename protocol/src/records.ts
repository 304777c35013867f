import { z } from "zod";
import { DOCUMENT_PATTERNS } from "./documentPaths";
import { FIELD_LIMITS, addressField, referenceField, textField, timestampField, type SlotField } from "./recordFields";

/**
 * The fields of each collection's documents, as stored. Any field may be absent: a document
 * is written field by field, and a missing document reads as no fields at all.
 */

const profileRef = referenceField(DOCUMENT_PATTERNS.profile);
const passportRef = referenceField(DOCUMENT_PATTERNS.passport);

/** `accounts/{uid}`, kept by the server. */
export const accountSchema = z.object({
  onboarding: z.enum(["pending", "complete"]),
}).partial();
export type AccountData = z.infer<typeof accountSchema>;

/** `accounts/{uid}/passports/{pid}`: a link to a passport the user belongs to. */
export const accountPassportSchema = z.object({
  passport: passportRef,
}).partial();
export type AccountPassportData = z.infer<typeof accountPassportSchema>;

/** `accounts/{uid}/notes/{noteId}`. */
export const noteSchema = z.object({
  note: textField(FIELD_LIMITS.note),
  passport: passportRef,
  activity: referenceField(DOCUMENT_PATTERNS.passportActivity),
  createdAt: timestampField,
}).partial();
export type NoteData = z.infer<typeof noteSchema>;

/** `profiles/{uid}`. */
export const profileSchema = z.object({
  name: textField(FIELD_LIMITS.name),
  avatar: addressField,
  dob: timestampField,
}).partial();
export type ProfileData = z.infer<typeof profileSchema>;

/** `introText` of a journey's settings: the texts of the intro slides. */
export const introTextSchema = z.strictObject({
  explore: z.string(),
  schedule: z.string(),
  upload: z.string(),
  reflect: z.string(),
  commitment: z.array(z.string()),
}).partial();
export type IntroTextData = z.infer<typeof introTextSchema>;

/** A journey's overrides of the app's settings; keys left out keep the app's defaults. */
export const journeySettingsSchema = z.strictObject({
  showChooseRole: z.boolean(),
  role: z.enum(["role1", "role2"]),
  showSchedule: z.boolean(),
  scheduleLocation: z.boolean(),
  passportStampsTitle: z.string(),
  journalTitle: z.string(),
  introText: introTextSchema,
  helpLink: z.url(),
}).partial();
export type JourneySettingsData = z.infer<typeof journeySettingsSchema>;

/** How a journey's activities open on a passport. */
export const unlockSchema = z.enum(["monthly", "all"]);
export type UnlockRule = z.infer<typeof unlockSchema>;

/** `journeys/{jid}`, written by the content import. */
export const journeySchema = z.object({
  name: z.string(),
  description: z.string(),
  thumbnail: z.string(),
  active: z.boolean(),
  role1: z.string(),
  role2: z.string(),
  single: z.boolean(),
  /** Server only. */
  unlock: unlockSchema,
  /** Absent means 12. */
  totalActivities: z.number(),
  settings: journeySettingsSchema,
}).partial();
export type JourneyData = z.infer<typeof journeySchema>;

/** `journeys/{jid}/activities/{aid}`. */
export const journeyActivitySchema = z.object({
  name: z.string(),
  theme: z.string(),
  description: z.string(),
  image: z.string(),
  thumbnail: z.string(),
  order: z.number(),
  unlocked: z.boolean(),
}).partial();
export type JourneyActivityData = z.infer<typeof journeyActivitySchema>;

/** `passports/{pid}`. */
export const passportSchema = z.object({
  owner: profileRef,
  role1: profileRef,
  role2: profileRef,
  journey: referenceField(DOCUMENT_PATTERNS.journey),
  createdAt: timestampField,
  invitation: referenceField(DOCUMENT_PATTERNS.invitation),
  thumbnail: addressField,
  /** Absent means 0. */
  completedActivities: z.number(),
}).partial();
export type PassportData = z.infer<typeof passportSchema>;

/** The fields of a passport that name its members. */
export const MEMBER_FIELDS = ["owner", "role1", "role2"] as const;

/** The photo slots' addresses, `slot1`, `slot2` ... */
export const slotSchema = addressField;

/** `passports/{pid}/activities/{aid}`: the pair's photos (`slot1`, `slot2` ...) and the server's state. */
export const passportActivitySchema = z.object({
  completedOn: timestampField,
  unlocked: z.boolean(),
}).partial();
export type PassportActivityData = z.infer<typeof passportActivitySchema> & { [slot: SlotField]: string | undefined };

/** `passports/{pid}/schedules/{aid}`. */
export const scheduleSchema = z.object({
  when: timestampField,
  where: textField(FIELD_LIMITS.place),
}).partial();
export type ScheduleData = z.infer<typeof scheduleSchema>;

/** `passports/{pid}/signatures/{uid}`: written by the member `{uid}` when they sign the commitment. */
export const signatureSchema = z.object({
  signedAt: timestampField,
}).partial();
export type SignatureData = z.infer<typeof signatureSchema>;

/** `invitations/{code}`, written by the invitation function. */
export const invitationSchema = z.object({
  passport: passportRef,
  createdBy: profileRef,
  createdAt: timestampField,
}).partial();
export type InvitationData = z.infer<typeof invitationSchema>;

export const DEFAULT_TOTAL_ACTIVITIES = 12;
export const DEFAULT_COMPLETED_ACTIVITIES = 0;

/**
 * A stored document's fields seen through its schema: each field of the schema that holds a
 * value of its kind, and none that does not. Fields the schema does not name are left out.
 */
export function readFields<S extends z.ZodObject>(schema: S, data: Readonly<Record<string, unknown>>): z.infer<S> {
  const fields: Record<string, unknown> = {};
  for (const [name, field] of Object.entries(schema.shape as Record<string, z.ZodType>)) {
    if (!Object.hasOwn(data, name)) continue;
    const parsed = field.safeParse(data[name]);
    if (parsed.success && parsed.data !== undefined) fields[name] = parsed.data;
  }
  return fields as z.infer<S>;
}
