import type { FastifyBaseLogger } from "fastify";
import type { Settings } from "../../deps";
import type { CredentialSignInBody } from "./credentialSignInBody";
import { invalidCredential, notSetUp, PROVIDER_TIMEOUT_MS, providerUnavailable, type FederatedIdentity } from "./identity";
import type { IdTokenVerifier } from "./idToken";
import { verifyFacebookLimitedLogin } from "./facebookLimitedLogin";

interface DebugTokenAnswer {
  data?: { is_valid?: boolean; app_id?: string; user_id?: string };
}

interface MeAnswer {
  id?: string;
  email?: string;
}

/**
 * A Facebook sign-in: the id token of a Limited Login (iOS), checked against Facebook's keys, or
 * an access token, checked through the Graph API: `debug_token` must call it valid and issued to
 * our app, and `me` names the person it belongs to.
 */
export async function verifyFacebookCredential(
  body: CredentialSignInBody,
  settings: Settings["facebook"],
  verifier: IdTokenVerifier,
  log: FastifyBaseLogger,
): Promise<FederatedIdentity> {
  if (settings.appId === "") throw notSetUp("facebook");
  if (body.idToken !== undefined) return verifyFacebookLimitedLogin(body, settings, verifier);
  if (settings.appSecret === "") throw notSetUp("facebook");
  if (!body.accessToken) throw invalidCredential("The Facebook sign-in sent no access token; sign in with Facebook again.");
  const graph = settings.graphUrl.replace(/\/+$/, "");

  const debug = new URL(`${graph}/debug_token`);
  debug.searchParams.set("input_token", body.accessToken);
  debug.searchParams.set("access_token", `${settings.appId}|${settings.appSecret}`);
  const check = await graphGet<DebugTokenAnswer>(debug, "debug_token", log);
  if (check.data?.is_valid !== true) {
    throw invalidCredential("The Facebook sign-in is no longer valid; sign in with Facebook again.");
  }
  if (String(check.data.app_id) !== settings.appId) {
    throw invalidCredential("This Facebook sign-in was made for another app; sign in again from Wendaro.");
  }

  const me = new URL(`${graph}/me`);
  me.searchParams.set("fields", "id,name,email");
  me.searchParams.set("access_token", body.accessToken);
  const person = await graphGet<MeAnswer>(me, "me", log);
  const subject = person.id === undefined ? "" : String(person.id);
  if (subject === "" || (check.data.user_id !== undefined && String(check.data.user_id) !== subject)) {
    throw invalidCredential("Facebook did not say whose sign-in this is; sign in with Facebook again.");
  }
  const email = typeof person.email === "string" && person.email !== "" ? person.email : null;
  return { provider: "facebook", subject, email };
}

/**
 * One Graph API call with a bounded wait. The address carries tokens, so neither it nor the
 * fetch error (which may quote it) is ever logged; only the call's name and Graph's own message.
 */
async function graphGet<T>(url: URL, call: string, log: FastifyBaseLogger): Promise<T> {
  let response: Response;
  try {
    response = await fetch(url, { signal: AbortSignal.timeout(PROVIDER_TIMEOUT_MS), redirect: "error" });
  } catch (error) {
    log.warn({ call, reason: error instanceof Error ? error.name : "unknown" }, "Facebook Graph API call failed");
    throw providerUnavailable("facebook", undefined);
  }
  let answer: unknown;
  try {
    answer = await response.json();
  } catch {
    log.warn({ call, status: response.status }, "Facebook Graph API answered something that is not JSON");
    throw providerUnavailable("facebook", undefined);
  }
  if (response.status >= 500) {
    log.warn({ call, status: response.status }, "Facebook Graph API failed");
    throw providerUnavailable("facebook", undefined);
  }
  if (!response.ok || typeof answer !== "object" || answer === null) {
    log.warn({ call, status: response.status, ...graphError(answer) }, "Facebook Graph API refused a sign-in check");
    throw invalidCredential("The Facebook sign-in could not be verified; sign in with Facebook again.");
  }
  return answer as T;
}

/** Graph's error code and type; its message is left out because it may quote the token. */
function graphError(answer: unknown): { graphCode?: unknown; graphType?: unknown } {
  if (typeof answer !== "object" || answer === null) return {};
  const error = (answer as { error?: { code?: unknown; type?: unknown } }).error;
  return { graphCode: error?.code, graphType: error?.type };
}
