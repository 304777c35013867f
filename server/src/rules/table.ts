import type { AccessCheck, WriteContext } from "./context";
import {
  activityOfJourney,
  allOf,
  isInvitationMember,
  isMember,
  isSelf,
  isSelfAndMember,
  isSelfOrPartner,
  isSignedIn,
  newPassport,
  noteReferences,
} from "./checks";
import {
  DOCUMENT_PATTERNS as PATH,
  SLOT_FIELD,
  noteSchema,
  passportSchema,
  profileSchema,
  scheduleSchema,
  signatureSchema,
  slotSchema,
} from "@wendaro/protocol";
import { fieldCheck, fieldChecks, type FieldSpec } from "./fields";
import { PARTNER_NEWS_RULES } from "./partnerNews";
import { picturesOfPassport, profilePicture } from "./pictures";

/** One way of writing a document: who may, with which fields, and what else must hold. */
export interface WriteRule {
  readonly by: AccessCheck;
  readonly fields: FieldSpec;
  /** Every named field must be present (adds of fixed documents). */
  readonly allFieldsRequired?: boolean;
  /** Conditions on the values beyond their types; throws `permission-denied` (or `invalid-argument` for a value no caller may write). */
  readonly check?: (context: WriteContext) => Promise<void>;
}

export interface Rule {
  /** Path pattern; `{name}` stands for any one segment. */
  readonly pattern: string;
  /** Reading and listening, of one document or of the collection it belongs to. */
  readonly read: AccessCheck;
  /** Merge writes (PATCH); absent means nobody. */
  readonly merge?: WriteRule;
  /** Adds with a generated id (POST to the collection); absent means nobody. */
  readonly add?: WriteRule;
}

/**
 * Who may read and write what. Read top to bottom; a path matching no pattern is refused, and
 * so is every way of writing a rule does not list. Accounts, links, journeys and invitations are
 * written by the server alone.
 */
export const RULES: readonly Rule[] = [
  { pattern: PATH.account, read: isSelf },
  { pattern: PATH.accountPassport, read: isSelf },
  {
    pattern: PATH.note,
    read: isSelf,
    add: {
      by: isSelf,
      fields: { named: fieldChecks(noteSchema, ["note", "passport", "activity", "createdAt"]) },
      allFieldsRequired: true,
      check: noteReferences,
    },
  },
  {
    pattern: PATH.profile,
    read: isSelfOrPartner,
    merge: { by: isSelf, fields: { named: fieldChecks(profileSchema, ["name", "avatar", "dob"]) }, check: profilePicture },
  },
  { pattern: PATH.journey, read: isSignedIn },
  { pattern: PATH.journeyActivity, read: isSignedIn },
  {
    pattern: PATH.passport,
    read: isMember,
    add: {
      by: isSignedIn,
      fields: { named: fieldChecks(passportSchema, ["owner", "role1", "role2", "journey", "createdAt"]) },
      check: newPassport,
    },
    merge: { by: isMember, fields: { named: fieldChecks(passportSchema, ["thumbnail"]) }, check: picturesOfPassport((field) => field === "thumbnail") },
  },
  {
    pattern: PATH.passportActivity,
    read: isMember,
    merge: {
      by: isMember,
      fields: { matching: [[SLOT_FIELD, fieldCheck(slotSchema)]] },
      check: allOf(activityOfJourney, picturesOfPassport((field) => SLOT_FIELD.test(field))),
    },
  },
  {
    pattern: PATH.schedule,
    read: isMember,
    merge: { by: isMember, fields: { named: fieldChecks(scheduleSchema, ["when", "where"]) }, check: activityOfJourney },
  },
  { pattern: PATH.signature, read: isMember, merge: { by: isSelfAndMember, fields: { named: fieldChecks(signatureSchema, ["signedAt"]) } } },
  { pattern: PATH.invitation, read: isInvitationMember },
  ...PARTNER_NEWS_RULES,
];
