import type { CreateInvitationAnswer, CreateInvitationRequest } from "@wendaro/protocol";
import { getClient } from "./client";
import { useOperation } from "./useOperation";

export type CreateInvitationVariables = CreateInvitationRequest;

/** Has the server give the passport an invitation code; the code reaches screens through the live passport. */
export function createInvitation({ passportId }: CreateInvitationVariables): Promise<CreateInvitationAnswer> {
  return getClient().functions.call("callCreateInvitation", { passportId });
}

export function useCreateInvitation() {
  return useOperation<CreateInvitationVariables, CreateInvitationAnswer>(createInvitation);
}
