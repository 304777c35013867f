import { getClient } from "./client";
import { useOperation } from "./useOperation";

export interface CreateInvitationVariables {
  passportId: string;
}

/** Has the server give the passport an invitation code; the code reaches screens through the live passport. */
export function createInvitation({ passportId }: CreateInvitationVariables): Promise<Record<string, unknown>> {
  return getClient().functions.call("callCreateInvitation", { passportId });
}

export function useCreateInvitation() {
  return useOperation<CreateInvitationVariables, Record<string, unknown>>(createInvitation);
}
