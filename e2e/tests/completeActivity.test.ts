/*
 * Takes two signed-up partners through the picture slots of one activity. Anna picks two pictures
 * and uploads them, so their addresses change from local blob ones to stored file ones, and Tom
 * then has to see exactly those addresses. He goes on from Anna's two pictures to the limit of
 * five, so the steps cannot be reordered: each expected count builds on the pictures added before
 * it.
 */
import assert from "node:assert/strict";
import { join } from "node:path";
import { describe } from "node:test";
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import { scenario, useHarness } from "../src/harness";
import { button, createInvitationCode, joinByInvitation, on, openCompleteActivity, signUp, startJourney } from "../src/road";
import { screenshots } from "../src/screenshots";

const keep = screenshots("complete-activity", { settleMs: 300 });
const fixture = (name: string): string => fileURLToPath(new URL(`./fixtures/${name}`, import.meta.url));

/** The first destination of the journey, which opens when the passport is made. */
const FIRST_ACTIVITY = "sunrise-hike";

/** The addresses of the pictures CompleteActivity shows, in order. */
async function shownPictures(page: Page): Promise<string[]> {
  // Promise.all keeps the order of the images, whichever attribute is read first. An image without
  // a src gives an empty string, which fails the address checks below instead of throwing here.
  const images = on(page, "CompleteActivity").locator('[data-testid="activity-picture"] img');
  return Promise.all((await images.all()).map(async (image) => (await image.getAttribute("src")) ?? ""));
}

async function waitForPictureCount(page: Page, count: number): Promise<void> {
  // nth counts from zero, so a count of 2 waits for nth(1), the second picture. The wait only
  // proves that there are at least that many; the exact count on the next line catches one too
  // many.
  await on(page, "CompleteActivity").locator('[data-testid="activity-picture"]').nth(count - 1).waitFor();
  assert.equal(await on(page, "CompleteActivity").locator('[data-testid="activity-picture"]').count(), count);
}

/** "Add New", then the file chooser answered with `file`. */
async function addNew(page: Page, file: string | { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  // The wait for the chooser has to be started before the click, because the event would be missed
  // if it fired before anyone listened.
  const [chooser] = await Promise.all([page.waitForEvent("filechooser"), button(on(page, "CompleteActivity"), "Add New").click()]);
  await chooser.setFiles(file);
}

/** Anna makes the passport and invites Tom, who joins; both end on Home. */
async function pairUp(anna: Page, tom: Page): Promise<void> {
  // The time in base 36 goes into both addresses, so that a later run does not sign up with an
  // e-mail that is already taken.
  const run = Date.now().toString(36);
  await signUp(anna, "Anna Lee", `anna-complete-${run}@example.com`);
  await startJourney(anna, "family-year", "Parent");
  const code = await createInvitationCode(anna);
  await signUp(tom, "Tom Berg", `tom-complete-${run}@example.com`);
  await joinByInvitation(tom, code);
}

describe("completing an activity", () => {
  const harness = useHarness();

  scenario("Anna uploads two pictures for the first destination; Tom opens it and sees them", harness, async ({ person }) => {
    const anna = await person();
    const tom = await person();
    await pairUp(anna, tom);

    await openCompleteActivity(anna, FIRST_ACTIVITY);
    await button(on(anna, "CompleteActivity"), "Add New").waitFor();
    await keep(anna, "01-CompleteActivity-empty");

    await addNew(anna, fixture("sunrise-orange.jpg"));
    await waitForPictureCount(anna, 1);
    // A refused file between two good ones: the count goes from 1 to 2 after the next picture,
    // which shows that the text file took no slot.
    await addNew(anna, { name: "notes.txt", mimeType: "text/plain", buffer: Buffer.from("not a picture") });
    await anna.getByText("That file is not a picture").waitFor();
    await addNew(anna, fixture("hike-green.jpg"));
    await waitForPictureCount(anna, 2);
    const picked = await shownPictures(anna);
    assert.ok(picked.every((address) => address.startsWith("blob:")), `picked pictures are local: ${picked.join(", ")}`);
    await keep(anna, "02-CompleteActivity-picked");

    await anna.getByRole("button", { name: "Upload", exact: true }).click();
    await anna.getByText("Picture(s) uploaded").waitFor();
    // The test does not know the passport's id or the file's random part, so the pattern fixes
    // only their alphabet and the 36 characters of a UUID.
    const stored = new RegExp(`^${harness().url}/v1/files/app/passports/[A-Za-z0-9]+/sunrise-hike_[0-9a-f-]{36}\\.jpg\\?token=`);
    // The notice alone does not prove that the images have switched to their stored addresses. A
    // local address starts with "blob:", even when "http" follows, so it keeps this waiting. An
    // empty page would pass, which is why the length is checked next.
    await anna.waitForFunction(
      () => Array.from(document.querySelectorAll('[data-testid="activity-picture"] img')).every((image) => image.getAttribute("src")?.startsWith("http")),
    );
    const uploaded = await shownPictures(anna);
    assert.equal(uploaded.length, 2);
    uploaded.forEach((address) => assert.match(address, stored));
    // Fetches and decodes the stored files themselves, since the size of an image on screen would
    // only tell how it is laid out.
    const sizes = await anna.evaluate(
      (addresses) => Promise.all(addresses.map(async (address) => createImageBitmap(await (await fetch(address)).blob()).then((bitmap) => [bitmap.width, bitmap.height]))),
      uploaded,
    );
    assert.deepEqual(sizes, [[1024, 1024], [1024, 1024]], "every picture is stored as its 1024 by 1024 centre square");
    await keep(anna, "03-CompleteActivity-uploaded");

    await openCompleteActivity(tom, FIRST_ACTIVITY);
    await waitForPictureCount(tom, 2);
    assert.deepEqual(await shownPictures(tom), uploaded);
    await keep(tom, "04-CompleteActivity-partner");

    // Tom fills the other three slots; a picked picture can be taken out again, and a sixth is refused.
    for (const [index, name] of ["sunrise-orange.jpg", "hike-green.jpg", "sunrise-orange.jpg"].entries()) {
      // The index runs from 0 to 2 on top of Anna's two pictures, so the expected counts are 3, 4
      // and 5.
      await addNew(tom, fixture(name));
      await waitForPictureCount(tom, 3 + index);
    }
    assert.equal(await on(tom, "CompleteActivity").getByRole("button", { name: "Remove Picture 1" }).count(), 0, "a stored picture has no Remove");
    // Picture 5 is one that Tom has picked but not uploaded, so it still has a Remove button.
    // Taking it out and adding another brings the count to 4 and back to 5.
    await button(on(tom, "CompleteActivity"), "Remove Picture 5").click();
    await waitForPictureCount(tom, 4);
    await addNew(tom, fixture("hike-green.jpg"));
    await waitForPictureCount(tom, 5);
    // Clicked directly and not through addNew, which would go on waiting for a file chooser; the
    // refusal is a notice.
    await button(on(tom, "CompleteActivity"), "Add New").click();
    await tom.getByText("An activity keeps 5 pictures: all slots are full").waitFor();
    assert.equal(await on(tom, "CompleteActivity").locator('[data-testid="activity-picture"]').count(), 5);
    await keep(tom, "05-CompleteActivity-slots-full");
  });
});
