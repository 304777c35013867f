// Memory book benchmark: a passport of 12 completed activities with 5 pictures of about 1 MB
// each (60 pictures), its memory book made through a real server in this process and read to
// the end as it streams. Prints the time to the first byte and to the last, the book's size,
// and the growth of the process's resident memory while the book is made.
//   node --import tsx bench/memoryBook.ts
import { cpus, totalmem } from "node:os";
import { paths, type UploadAnswer } from "@wendaro/protocol";
import sharp from "sharp";
import { seedJourney } from "../src/testing/seedJourney";
import { signUpUser, startTestServer } from "../src/testing/testServer";

const ACTIVITIES = 12;
const PICTURES_PER_ACTIVITY = 5;
/**
 * Every round asks for the same passport's book in the same process, so a later round starts from
 * whatever resident memory the earlier ones left.
 */
const ROUNDS = 3;

/** A photo-like JPEG of about 1 MB: noise over a gradient, so that it does not compress away. */
async function photo(seed: number): Promise<Buffer> {
  const width = 1600;
  const height = 1200;
  const pixels = Buffer.alloc(width * height * 3);
  let state = seed * 2654435761;
  for (let index = 0; index < pixels.length; index += 1) {
    // Cutting the state back to an unsigned 32-bit number at each step keeps the noise below
    // within 0 to 127, its top 7 bits. The same seed gives the same picture on every run.
    state = (state * 1103515245 + 12345) >>> 0;
    // The gradient climbs from 0 to just under 192 across a row. Where gradient and noise pass 255
    // the Buffer keeps the low 8 bits, so 300 is stored as 44.
    pixels[index] = ((index / 3) % width) * 0.12 + (state >>> 25);
  }
  return sharp(pixels, { raw: { width, height, channels: 3 } }).jpeg({ quality: 82 }).toBuffer();
}

async function main(): Promise<void> {
  const server = await startTestServer();
  try {
    const session = await signUpUser(server.url);
    const headers = { authorization: `Bearer ${session.idToken}` };
    const journeyId = await seedJourney(server.deps, { activities: ACTIVITIES });
    // Throws on any answer outside 2xx, so a failed setup write ends the run before anything is
    // measured. The body is always parsed as JSON, though only the POST below uses the id.
    const send = async (method: string, route: string, body: unknown) => {
      const response = await fetch(`${server.url}${route}`, { method, headers: { ...headers, "content-type": "application/json" }, body: JSON.stringify(body) });
      if (!response.ok) throw new Error(`${method} ${route} answered ${response.status}`);
      return (await response.json()) as { document: { id: string } };
    };
    const profile = paths.profile(session.user.uid);
    // The passport has to exist first: its id is part of each picture's path and of each
    // activity's document path.
    const added = await send("POST", "/v1/documents/passports", {
      data: { role1: { $ref: profile }, owner: { $ref: profile }, journey: { $ref: paths.journey(journeyId) }, createdAt: { $serverTimestamp: true } },
    });
    const passportId = added.document.id;
    // Five distinct pictures serve all the activities, so 60 files are uploaded from 5 buffers.
    // The list needs at least PICTURES_PER_ACTIVITY entries, because slots index into it.
    const pictures = await Promise.all([1, 2, 3, 4, 5].map(photo));
    const pictureBytes = pictures.reduce((sum, picture) => sum + picture.length, 0) / pictures.length;
    for (let activity = 0; activity < ACTIVITIES; activity += 1) {
      const slots: Record<string, string> = {};
      for (let slot = 1; slot <= PICTURES_PER_ACTIVITY; slot += 1) {
        const objectPath = `app/passports/${passportId}/a${activity}_${slot}.jpg`;
        const response = await fetch(`${server.url}/v1/files/${objectPath}`, {
          method: "PUT",
          headers: { ...headers, "content-type": "image/jpeg" },
          body: pictures[slot - 1],
        });
        slots[`slot${slot}`] = ((await response.json()) as UploadAnswer).downloadUrl;
      }
      // One write per activity, made after its five uploads, since the slots hold the download
      // addresses those uploads answered with.
      await send("PATCH", `/v1/documents/${paths.passportActivity(passportId, `a${activity}`)}`, { data: slots });
    }

    console.log(`${ACTIVITIES} activities, ${ACTIVITIES * PICTURES_PER_ACTIVITY} pictures of ${(pictureBytes / 1e6).toFixed(2)} MB (1600 x 1200)\n`);
    console.log("| round | first byte | whole book | book size | resident memory growth |");
    console.log("|---|---|---|---|---|");
    for (let round = 1; round <= ROUNDS; round += 1) {
      // Read after the pictures are made and uploaded, so their buffers count in the baseline and
      // not as growth.
      const rssBefore = process.memoryUsage().rss;
      let rssPeak = rssBefore;
      // The server shares this process, so its own figure covers the making of the book, along
      // with this client's reading. A peak shorter than the 20 ms between samples can be missed.
      const sampler = setInterval(() => {
        rssPeak = Math.max(rssPeak, process.memoryUsage().rss);
      }, 20);
      const start = performance.now();
      const response = await fetch(`${server.url}/v1/passports/${passportId}/memory-book.pdf`, { headers });
      if (response.status !== 200 || !response.body) throw new Error(`the memory book answered ${response.status}`);
      let firstByte = 0;
      let size = 0;
      // Parts are counted and let go, as holding the whole book here would add to the memory being
      // measured.
      for await (const part of response.body) {
        // Zero means that no part has come yet; the time runs from before the request was sent.
        if (firstByte === 0) firstByte = performance.now() - start;
        size += part.byteLength;
      }
      const whole = performance.now() - start;
      clearInterval(sampler);
      console.log(`| ${round} | ${firstByte.toFixed(0)} ms | ${(whole / 1000).toFixed(2)} s | ${(size / 1e6).toFixed(1)} MB | ${((rssPeak - rssBefore) / 1e6).toFixed(0)} MB |`);
    }
    console.log(`\n${cpus().length} cores (${cpus()[0]?.model ?? "unknown"}), ${(totalmem() / 2 ** 30).toFixed(1)} GiB, Node ${process.versions.node}`);
  } finally {
    await server.close();
  }
}

await main();
