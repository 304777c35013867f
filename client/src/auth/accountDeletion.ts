import type { CallableAnswer, DeletionProof } from "@wendaro/protocol";
import type { SignedInRequester } from "../http/signedIn";
import type { AccountProofs, DeletionProofInput } from "../types";
import type { AuthInternals } from "./auth";

/**
 * Deleting the signed-in account. The proof "recentSignIn" is made here from the session's own
 * refresh token, which the server checks began with a sign-in within five minutes; once the
 * server has deleted the account the session is forgotten on this device (the server has
 * ended it already).
 */
export function accountDeletion(auth: AuthInternals, request: SignedInRequester) {
  async function call<T>(name: string, data: Record<string, unknown>): Promise<T> {
    const answer = await request<{ result: T }>("POST", `/v1/functions/${name}`, { json: { data } });
    return answer.result;
  }

  return {
    async accountProofs(): Promise<AccountProofs> {
      const refreshToken = await auth.refreshTokenNow();
      return call<CallableAnswer<"callAccountProofs">>("callAccountProofs", refreshToken ? { refreshToken } : {});
    },

    async deleteAccount(input: DeletionProofInput): Promise<void> {
      let proof: DeletionProof;
      if (input.method === "recentSignIn") {
        const refreshToken = await auth.refreshTokenNow();
        if (!refreshToken) throw new Error("Not signed in.");
        proof = { method: "recentSignIn", refreshToken };
      } else proof = input;
      await call<CallableAnswer<"callDeleteAccount">>("callDeleteAccount", { proof });
      await auth.forget();
    },
  };
}
