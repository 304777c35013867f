import { useMemo } from "react";
import { DocumentReference, paths, type WendaroError } from "@wendaro/protocol";
import type { InvitationRecord, JourneyRecord, PassportRecord, ProfileRecord } from "./records";
import { toLocalDateTimeOrUndefined } from "./time";
import { useDocument } from "./useDocument";

/**
 * A passport with the documents it refers to in place of the references, once they have
 * arrived; the stored reference before that. Empty until the passport itself has arrived.
 */
export interface PassportAggregate
  extends Omit<PassportRecord, "createdAt" | "journey" | "owner" | "role1" | "role2" | "invitation"> {
  createdAt?: Date;
  journey?: JourneyRecord | DocumentReference;
  owner?: ProfileRecord | DocumentReference;
  role1?: ProfileRecord | DocumentReference;
  role2?: ProfileRecord | DocumentReference;
  invitation?: InvitationRecord | DocumentReference;
}

/** The path `build` gives for the referenced document's id; empty (nothing to subscribe) without a reference. */
function pathOf(build: (id: string) => string, reference: unknown): string {
  return reference instanceof DocumentReference ? build(reference.id) : "";
}

/** The passport aggregate, live, and the first failure by precedence: invitation, journey, passport. */
export function usePassport(passportId: string | null | undefined): {
  passport: PassportAggregate;
  error: WendaroError | undefined;
} {
  const passportSub = useDocument<PassportRecord>(passportId ? paths.passport(passportId) : "");
  const stored = passportSub.result;
  const journeySub = useDocument<JourneyRecord>(pathOf(paths.journey, stored?.journey));
  const ownerSub = useDocument<ProfileRecord>(pathOf(paths.profile, stored?.owner));
  const role1Sub = useDocument<ProfileRecord>(pathOf(paths.profile, stored?.role1));
  const role2Sub = useDocument<ProfileRecord>(pathOf(paths.profile, stored?.role2));
  const invitationSub = useDocument<InvitationRecord>(pathOf(paths.invitation, stored?.invitation));

  const passport = useMemo<PassportAggregate>(() => {
    if (!stored) return {};
    const { createdAt, ...fields } = stored;
    const aggregate: PassportAggregate = { ...fields };
    const localCreatedAt = toLocalDateTimeOrUndefined(createdAt);
    if (localCreatedAt) aggregate.createdAt = localCreatedAt;
    // A subscription's record stands in for its reference only while the reference is present.
    if (stored.journey && journeySub.result) aggregate.journey = journeySub.result;
    if (stored.invitation && invitationSub.result) aggregate.invitation = invitationSub.result;
    if (stored.owner && ownerSub.result) aggregate.owner = ownerSub.result;
    if (stored.role1 && role1Sub.result) aggregate.role1 = role1Sub.result;
    if (stored.role2 && role2Sub.result) aggregate.role2 = role2Sub.result;
    return aggregate;
  }, [stored, journeySub.result, invitationSub.result, ownerSub.result, role1Sub.result, role2Sub.result]);

  const error = invitationSub.error ?? journeySub.error ?? passportSub.error;
  return { passport, error };
}
