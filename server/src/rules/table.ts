import type { AccessCheck, WriteContext } from "./context";
import {
  activityOfJourney,
  isInvitationMember,
  isMember,
  isSelf,
  isSelfOrPartner,
  isSignedIn,
  newPassport,
  noteReferences,
} from "./checks";
import { LIMITS, referenceTo, text, timestampValue, type FieldSpec } from "./fields";

/** One way of writing a document: who may, with which fields, and what else must hold. */
export interface WriteRule {
  readonly by: AccessCheck;
  readonly fields: FieldSpec;
  /** Every named field must be present (adds of fixed documents). */
  readonly allFieldsRequired?: boolean;
  /** Conditions on the values beyond their types; throws `permission-denied`. */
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

const address = text(LIMITS.address);

/**
 * Who may read and write what. Read top to bottom; a path matching no pattern is refused, and
 * so is every way of writing a rule does not list. Accounts, links, journeys and invitations are
 * written by the server alone.
 */
export const RULES: readonly Rule[] = [
  { pattern: "accounts/{uid}", read: isSelf },
  { pattern: "accounts/{uid}/passports/{pid}", read: isSelf },
  {
    pattern: "accounts/{uid}/notes/{noteId}",
    read: isSelf,
    add: {
      by: isSelf,
      fields: {
        named: {
          note: text(LIMITS.note),
          passport: referenceTo("passports/{pid}"),
          activity: referenceTo("passports/{pid}/activities/{aid}"),
          createdAt: timestampValue,
        },
      },
      allFieldsRequired: true,
      check: noteReferences,
    },
  },
  {
    pattern: "profiles/{uid}",
    read: isSelfOrPartner,
    merge: { by: isSelf, fields: { named: { name: text(LIMITS.name), avatar: address, dob: timestampValue } } },
  },
  { pattern: "journeys/{jid}", read: isSignedIn },
  { pattern: "journeys/{jid}/activities/{aid}", read: isSignedIn },
  {
    pattern: "passports/{pid}",
    read: isMember,
    add: {
      by: isSignedIn,
      fields: {
        named: {
          owner: referenceTo("profiles/{uid}"),
          role1: referenceTo("profiles/{uid}"),
          role2: referenceTo("profiles/{uid}"),
          journey: referenceTo("journeys/{jid}"),
          createdAt: timestampValue,
        },
      },
      check: newPassport,
    },
    merge: { by: isMember, fields: { named: { thumbnail: address } } },
  },
  {
    pattern: "passports/{pid}/activities/{aid}",
    read: isMember,
    merge: { by: isMember, fields: { matching: [[/^slot[1-9][0-9]{0,2}$/, address]] }, check: activityOfJourney },
  },
  {
    pattern: "passports/{pid}/schedules/{aid}",
    read: isMember,
    merge: { by: isMember, fields: { named: { when: timestampValue, where: text(LIMITS.place) } }, check: activityOfJourney },
  },
  { pattern: "invitations/{code}", read: isInvitationMember },
];
