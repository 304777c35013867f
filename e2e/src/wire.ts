import assert from "node:assert/strict";
import { PASSWORD } from "./road";

export interface WireAnswer {
  status: number;
  body: Record<string, unknown>;
}

/**
 * A person's own wire calls, signed in by e-mail the way any client reaches the server: `send`
 * answers the HTTP status and the JSON body; `json` (and `call`, `read`, `merge` on it) sends a
 * JSON body and insists on success.
 */
export async function signedInWire(url: string, email: string) {
  const signIn = await fetch(`${url}/v1/auth/sign-in`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ email, password: PASSWORD }),
  });
  assert.equal(signIn.status, 200, "signs in by e-mail");
  const { idToken, user } = (await signIn.json()) as { idToken: string; user: { uid: string } };
  const send = async (method: string, route: string, body?: BodyInit, type?: string): Promise<WireAnswer> => {
    const answer = await fetch(`${url}${route}`, {
      method,
      headers: { authorization: `Bearer ${idToken}`, ...(type ? { "content-type": type } : {}) },
      body,
    });
    return { status: answer.status, body: (await answer.json()) as Record<string, unknown> };
  };
  const json = async <T>(method: string, route: string, body?: unknown): Promise<T> => {
    const answer = await send(method, route, body === undefined ? undefined : JSON.stringify(body), body === undefined ? undefined : "application/json");
    assert.ok(answer.status >= 200 && answer.status < 300, `${method} ${route} answered ${answer.status}`);
    return answer.body as T;
  };
  return {
    uid: user.uid,
    send,
    json,
    call: async <T>(name: string, data: Record<string, unknown>) => (await json<{ result: T }>("POST", `/v1/functions/${name}`, { data })).result,
    read: <T>(path: string) => json<T>("GET", `/v1/documents/${path}`),
    merge: (path: string, data: Record<string, unknown>) => json("PATCH", `/v1/documents/${path}`, { data }),
  };
}
