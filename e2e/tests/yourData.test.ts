/*
 * Takes two partners through a data export and an account deletion, and checks both sides of each:
 * what Anna receives or loses, and what stays Ben's. Screens are used for what a user does, while
 * the photo and the notes are written straight over the wire to save steps. The order matters: the
 * export needs the photo and notes in place, and the deletion must follow Anna's sign-up closely
 * enough to count as a recent sign-in. Ben's page stays open throughout, so that it can show the
 * change by itself.
 */
import assert from "node:assert/strict";
import { randomUUID } from "node:crypto";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe } from "node:test";
import yauzl from "yauzl";
import { scenario, useHarness, waitForScreen } from "../src/harness";
import { repoRoot } from "../src/paths";
import { button, createInvitationCode, joinByInvitation, on, signUp, startJourney } from "../src/road";
import { screenshots } from "../src/screenshots";
import { signedInWire } from "../src/wire";

const keep = screenshots("your-data");

const FIXTURE_JPEG = join(repoRoot, "content", "journeys", "family-year", "activity-01-thumb.jpg");

/** The names of a ZIP's entries and its text files' contents. */
async function readZip(file: string): Promise<{ names: string[]; texts: string }> {
  // With `lazyEntries` the archive hands out one entry per `readEntry` call, so the handlers below
  // set the pace and the texts are added in the archive's order.
  const zip = await new Promise<yauzl.ZipFile>((resolve, reject) => yauzl.open(file, { lazyEntries: true }, (error, opened) => (error ? reject(error) : resolve(opened))));
  const names: string[] = [];
  let texts = "";
  await new Promise<void>((resolve, reject) => {
    zip.on("entry", (entry: yauzl.Entry) => {
      names.push(entry.fileName);
      // Pictures give their name only. The next entry must still be asked for, or "end" would
      // never come and the promise would stay open.
      if (!/\.(json|txt)$/.test(entry.fileName)) return zip.readEntry();
      zip.openReadStream(entry, (error, stream) => {
        if (error) return reject(error);
        // The pieces are joined before decoding, because a character of several bytes may be split
        // between two of them.
        const chunks: Buffer[] = [];
        stream.on("data", (chunk: Buffer) => chunks.push(chunk));
        stream.on("end", () => {
          texts += Buffer.concat(chunks).toString("utf8");
          // Asked for only when this entry's text has been added, so that "end" cannot arrive
          // while a text is still being read.
          zip.readEntry();
        });
      });
    });
    zip.on("end", resolve);
    zip.on("error", reject);
    // Starts the chain once all the listeners are in place.
    zip.readEntry();
  });
  return { names, texts };
}

describe("your data: download it, read what is kept, delete the account", () => {
  const harness = useHarness();

  scenario("Anna downloads her data, then deletes her account; Ben keeps the journey, alone; Anna's e-mail signs up afresh", harness, async ({ person, url }) => {
    const stamp = Date.now().toString(36);
    const annaEmail = `anna-data-${stamp}@example.com`;
    const anna = await person();
    const ben = await person();
    await signUp(anna, "Anna Lee", annaEmail);
    await startJourney(anna, "family-year", "Parent");
    const code = await createInvitationCode(anna);
    await signUp(ben, "Ben Lee", `ben-data-${stamp}@example.com`);
    await joinByInvitation(ben, code);
    // Ben's Home must first show both names, so that seeing him alone later is a real change.
    await on(ben, "Home").getByText(/^Anna & Ben$/).waitFor();

    // A photo and a note each, made over the wire as the app makes them.
    const annaWire = await signedInWire(url, annaEmail);
    const benWire = await signedInWire(url, `ben-data-${stamp}@example.com`);
    const links = await annaWire.read<{ documents: Array<{ id: string }> }>(`accounts/${annaWire.uid}/passports`);
    const passportId = links.documents[0]!.id;
    // The id is taken from the journey's own content file, so the test keeps working when that
    // activity's id changes.
    const activityId = (JSON.parse(readFileSync(join(repoRoot, "content", "journeys", "family-year", "journey.json"), "utf8")) as { activities: Array<{ id: string }> }).activities[0]!.id;
    // The path follows the pattern for activity pictures: passport id, then activity id, an
    // underscore and a random UUID.
    const photo = await annaWire.send("PUT", `/v1/files/app/passports/${passportId}/${activityId}_${randomUUID()}.jpg`, readFileSync(FIXTURE_JPEG), "image/jpeg");
    // Uploading only stores the file. Writing its address into `slot1` is what ties it to the
    // activity.
    await annaWire.merge(`passports/${passportId}/activities/${activityId}`, { slot1: photo.body.downloadUrl });
    // References and times travel as wrapped values, `$ref` and `$timestamp`. The milliseconds are
    // cut to whole seconds: 1700000000123 becomes 1700000000.
    const noteOf = (text: string) => ({ note: text, passport: { $ref: `passports/${passportId}` }, activity: { $ref: `passports/${passportId}/activities/${activityId}` }, createdAt: { $timestamp: { seconds: Math.floor(Date.now() / 1000), nanoseconds: 0 } } });
    await annaWire.json("POST", `/v1/documents/accounts/${annaWire.uid}/notes`, { data: noteOf("Anna remembers the picnic") });
    // Both notes name the same passport and activity and differ only in whose account holds them,
    // so the export has to select by owner.
    await benWire.json("POST", `/v1/documents/accounts/${benWire.uid}/notes`, { data: noteOf("Ben keeps this to himself") });

    // Download My Data: one ZIP with the picture and Anna's note, never Ben's.
    await button(on(anna, "Home"), "Account").click();
    await waitForScreen(anna, "MyProfile");
    await keep(anna, "01-MyProfile");
    // The promise is made before the click and awaited after it, so a quick download is not
    // missed.
    const downloading = anna.waitForEvent("download");
    await button(on(anna, "MyProfile"), "Download My Data").click();
    const download = await downloading;
    await anna.getByText("Your download has started").waitFor();
    assert.match(download.suggestedFilename(), /^wendaro-data-\d{4}-\d\d-\d\d\.zip$/);
    const zip = await readZip(await download.path());
    assert.ok(zip.names.includes("README.txt") && zip.names.includes("profile.json") && zip.names.includes("notes.json"), zip.names.join(", "));
    // Expects a numbered folder for the activity inside the passport's folder: "passports/p1/1
    // Picnic/1.jpg" matches, while a folder without a leading number does not.
    assert.ok(zip.names.some((name) => /^passports\/[^/]+\/[0-9]+ [^/]+\/1\.jpg$/.test(name)), `a picture of the activity: ${zip.names.join(", ")}`);
    assert.match(zip.texts, /Anna remembers the picnic/);
    // `texts` holds the contents of the .json and .txt entries, so a note that slipped into any of
    // those would be found.
    assert.doesNotMatch(zip.texts, /Ben keeps this to himself/);

    // Your Data: what is kept, and for how long.
    await on(anna, "MyProfile").getByRole("link", { name: "Your Data: what is kept, and for how long" }).click();
    await waitForScreen(anna, "YourData");
    await on(anna, "YourData").getByText("60 days", { exact: false }).first().waitFor();
    await keep(anna, "02-YourData");
    await anna.goBack();
    await waitForScreen(anna, "MyProfile");

    // Delete Account: the page says what goes and what stays; Anna signed up moments ago, so no password is asked.
    await button(on(anna, "MyProfile"), "Delete Account").click();
    await waitForScreen(anna, "DeleteAccount");
    const page = on(anna, "DeleteAccount");
    await page.getByText("What is deleted").waitFor();
    await page.getByText("What stays").waitFor();
    // A sign-in counts as recent for 300 seconds, so the steps since Anna's sign-up have to fit
    // within that time.
    await page.getByText("You signed in a moment ago, so no password is needed.").waitFor();
    await keep(anna, "03-DeleteAccount");
    await button(page, "Delete My Account").click();
    await waitForScreen(anna, "Login");
    await anna.getByText("Your account has been deleted").waitFor();
    await keep(anna, "04-Login-deleted");

    // Ben's open Home shows Ben alone, and offers to invite someone new.
    await on(ben, "Home").getByText("Invite another user first").waitFor();
    await button(on(ben, "Home"), "Invite User").waitFor();
    await keep(ben, "05-Home-alone");
    // This wire was signed in before the deletion. A 401 rather than a 404 shows that its session
    // is refused, not merely that the document is gone.
    assert.equal((await annaWire.send("GET", `/v1/documents/accounts/${annaWire.uid}`)).status, 401);

    // Anna's e-mail signs up afresh, as a new account.
    await signUp(anna, "Anna Lee", annaEmail);
    // Signing up with the same address works only once the deleted account has let go of it.
    await keep(anna, "06-CreateOrJoinJourney-again");
  });
});
