/*
 * Checks which answers leave the server compressed, judged by their raw headers and bytes, since
 * `fetch` would undo the encoding by itself. The tests share one server and one seeded journey:
 * its list of activities serves as the large answer and the journey alone as the small one.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { decodedBody, rawGet } from "../testing/rawGet";
import { seedJourney } from "../testing/seedJourney";
import { signUpUser, startTestServer, type TestServer } from "../testing/testServer";

let server: TestServer;
let idToken: string;
let journeyId: string;

beforeAll(async () => {
  server = await startTestServer();
  idToken = (await signUpUser(server.url)).idToken;
  // Forty activities bring the list above the 1024-byte threshold, and the same number shows later
  // that no entry was lost in decoding.
  journeyId = await seedJourney(server.deps, { activities: 40 });
});
afterAll(async () => {
  await server.close();
});

function signedIn(route: string, acceptEncoding?: string) {
  // Without an encoding the header is left out altogether, which is the case the third row tests.
  return rawGet(`${server.url}${route}`, { authorization: `Bearer ${idToken}`, ...(acceptEncoding ? { "accept-encoding": acceptEncoding } : {}) });
}

describe("compressed answers of the API", () => {
  it.each([
    ["brotli", "gzip, deflate, br", "br"],
    ["gzip", "gzip, deflate", "gzip"],
    ["nothing when the client asks for no encoding", undefined, undefined],
  ] as const)("compresses a large JSON answer with %s", async (_case, acceptEncoding, encoding) => {
    const answer = await signedIn(`/v1/documents/journeys/${journeyId}/activities`, acceptEncoding);
    expect(answer.status).toBe(200);
    expect(answer.headers["content-encoding"]).toBe(encoding);
    const { documents } = JSON.parse(decodedBody(answer)) as { documents: unknown[] };
    expect(documents).toHaveLength(40);
  });

  it("leaves a small JSON answer as it is", async () => {
    const answer = await signedIn(`/v1/documents/journeys/${journeyId}`, "gzip, br");
    // Confirms that the answer really is below the threshold, which is the reason it has no
    // encoding.
    expect(answer.body.length).toBeLessThan(1024);
    expect(answer.headers["content-encoding"]).toBeUndefined();
    expect((JSON.parse(answer.body.toString("utf8")) as { document: { id: string } }).document.id).toBe(journeyId);
  });

  it("sends a picture's bytes as they are", async () => {
    // A JPEG's start followed by bytes that would shrink a lot if they were compressed.
    const picture = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(8192, 7), Buffer.from([0xff, 0xd9])]);
    // The picture has 4 + 8192 + 2 = 8198 bytes, far above the threshold, so its size cannot be
    // what keeps it uncompressed.
    const { downloadUrl } = await server.putObject("app/passports/p1/thumb_0f8e2a.jpg", picture);
    const answer = await rawGet(downloadUrl, { "accept-encoding": "gzip, br" });
    expect(answer.status).toBe(200);
    expect(answer.headers["content-encoding"]).toBeUndefined();
    expect(answer.body.equals(picture)).toBe(true);
  });
});
