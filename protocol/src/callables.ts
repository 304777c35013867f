import { z } from "zod";
import { isValidSegment } from "./paths";
import { accountProofsAnswerSchema, deletionProofSchema, exportLinkAnswerSchema } from "./accountData";

/** The callable functions served at `POST /v1/functions/{name}`: what each takes and answers. */
export const CALLABLES = {
  /** Gives a passport its invitation code, or answers the one it has. */
  callCreateInvitation: {
    request: z.object({ passportId: z.string().refine(isValidSegment) }),
    answer: z.object({ code: z.string() }),
  },
  /** Joins the caller to the passport of an invitation code, as typed (the server normalises it). */
  callJoinJourney: {
    request: z.object({ code: z.string() }),
    answer: z.object({ passportId: z.string() }),
  },
  /** Gives the caller a new private calendar feed address of a passport; a former one stops answering. */
  callCreateCalendarFeed: {
    request: z.object({ passportId: z.string().refine(isValidSegment) }),
    answer: z.object({ url: z.string() }),
  },
  /** Ends the caller's calendar feed of a passport; its address answers 404 from then on. */
  callRevokeCalendarFeed: {
    request: z.object({ passportId: z.string().refine(isValidSegment) }),
    answer: z.object({ revoked: z.boolean() }),
  },
  /** Says what the caller's account signs in with, and whether the caller's session began just now. */
  callAccountProofs: {
    request: z.strictObject({ refreshToken: z.string().min(1).max(1024).optional() }),
    answer: accountProofsAnswerSchema,
  },
  /** Deletes the caller's account and everything that is theirs alone, once `proof` shows it is them. */
  callDeleteAccount: {
    request: z.strictObject({ proof: deletionProofSchema }),
    answer: z.object({ deleted: z.literal(true) }),
  },
  /** A short-lived, single-use address that downloads the caller's data as one ZIP. */
  callCreateExportLink: {
    request: z.strictObject({}),
    answer: exportLinkAnswerSchema,
  },
} as const;

export type CallableName = keyof typeof CALLABLES;
export type CallableRequest<N extends CallableName> = z.infer<(typeof CALLABLES)[N]["request"]>;
export type CallableAnswer<N extends CallableName> = z.infer<(typeof CALLABLES)[N]["answer"]>;

export type CreateInvitationRequest = CallableRequest<"callCreateInvitation">;
export type CreateInvitationAnswer = CallableAnswer<"callCreateInvitation">;
export type JoinJourneyRequest = CallableRequest<"callJoinJourney">;
export type JoinJourneyAnswer = CallableAnswer<"callJoinJourney">;
export type CreateCalendarFeedRequest = CallableRequest<"callCreateCalendarFeed">;
export type CreateCalendarFeedAnswer = CallableAnswer<"callCreateCalendarFeed">;
export type RevokeCalendarFeedRequest = CallableRequest<"callRevokeCalendarFeed">;
export type RevokeCalendarFeedAnswer = CallableAnswer<"callRevokeCalendarFeed">;
