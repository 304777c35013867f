/*
 * Uploads a wide photo as the passport picture and checks the stored result pixel by pixel. The
 * photo is painted in the browser with coloured side bands, so that a wrong crop shows as a wrong
 * colour. After the upload, the address is taken from the picture on Home, fetched and decoded in
 * the same page, and its size and five sample points are compared with what a centred square must
 * give.
 */
import assert from "node:assert/strict";
import { describe } from "node:test";
import type { Page } from "playwright-core";
import { scenario, useHarness } from "../src/harness";
import { on, signUp, startJourney } from "../src/road";
import { screenshots } from "../src/screenshots";

const keep = screenshots("passport-picture");

/**
 * A landscape photo, 800 by 600, made by the browser: a red band on the left, a blue band on
 * the right and a green square between them, so that its centre square is all green.
 */
async function landscapePhoto(page: Page): Promise<Buffer> {
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement("canvas");
    canvas.width = 800;
    canvas.height = 600;
    const context = canvas.getContext("2d")!;
    context.fillStyle = "#ff0000";
    context.fillRect(0, 0, 100, 600);
    context.fillStyle = "#00c000";
    context.fillRect(100, 0, 600, 600);
    context.fillStyle = "#0000ff";
    context.fillRect(700, 0, 100, 600);
    // JPEG shifts colours slightly even at this quality, which is why the check later allows a
    // margin.
    return canvas.toDataURL("image/jpeg", 0.95);
  });
  // A data URL has a short header, a comma and then the base64 text; only the part after the comma
  // is decoded.
  return Buffer.from(dataUrl.slice(dataUrl.indexOf(",") + 1), "base64");
}

/** What the browser decodes at `address`: its type, its size, and the colours near its corners and at its centre. */
async function decodedPicture(page: Page, address: string) {
  // The page function names no inner functions: the test's compiler would wrap them in a helper the page lacks.
  return page.evaluate(async (url) => {
    const response = await fetch(url);
    const type = response.headers.get("content-type");
    const bitmap = await createImageBitmap(await response.blob());
    const canvas = document.createElement("canvas");
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const context = canvas.getContext("2d")!;
    context.drawImage(bitmap, 0, 0);
    // Ten pixels in from the edges keeps clear of blurred borders. For a 500 by 500 picture the
    // points are (10, 10), (490, 10), (10, 490), (490, 490) and (250, 250).
    const near = 10;
    const far = { x: bitmap.width - near, y: bitmap.height - near };
    const spots = [[near, near], [far.x, near], [near, far.y], [far.x, far.y], [bitmap.width / 2, bitmap.height / 2]];
    // One pixel comes as four bytes; the slice drops the last, the opacity.
    const points = spots.map(([x, y]) => Array.from(context.getImageData(x!, y!, 1, 1).data.slice(0, 3)));
    return { status: response.status, type, width: bitmap.width, height: bitmap.height, points };
  }, address);
}

/**
 * The painted green is (0, 192, 0), and the limits leave room for compression. A missing channel
 * falls back to a value that fails the test.
 */
function isGreen([red, green, blue]: number[]): boolean {
  return (red ?? 255) < 60 && (green ?? 0) > 150 && (blue ?? 255) < 60;
}

describe("the passport picture", () => {
  const harness = useHarness();

  scenario("Anna replaces the passport picture on Home with a photo cropped to its centre square", harness, async ({ person }) => {
    const anna = await person();
    await signUp(anna, "Anna Lee", `anna-picture-${Date.now().toString(36)}@example.com`);
    await startJourney(anna, "family-year", "Parent");
    const home = on(anna, "Home");
    const picture = home.locator('[data-testid="passport-picture"]');
    // No picture at the start means that the one found later must come from this upload.
    assert.equal(await home.locator('[data-testid="passport-picture-image"]').count(), 0);
    await keep(anna, "01-Home-no-picture");

    const photo = await landscapePhoto(anna);
    // Listening and clicking start together; awaiting the click first could miss the chooser.
    const [chooser] = await Promise.all([anna.waitForEvent("filechooser"), picture.click()]);
    await chooser.setFiles({ name: "holiday.jpg", mimeType: "image/jpeg", buffer: photo });

    const shown = home.locator('[data-testid="passport-picture-image"] img');
    // Being in the document is enough, since only the `src` is read; the image element needn't
    // count as visible.
    await shown.waitFor({ state: "attached" });
    const address = await shown.getAttribute("src");
    assert.ok(address, "the picture has an address");
    // `URL` throws on a relative address, so the picture must carry a full one.
    const { pathname, searchParams } = new URL(address);
    assert.match(pathname, /^\/v1\/files\/app\/passports\/[A-Za-z0-9]+\/thumb_[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.jpg$/);
    assert.ok(searchParams.get("token"), "the address carries its download token");

    const decoded = await decodedPicture(anna, address);
    assert.equal(decoded.status, 200);
    assert.equal(decoded.type, "image/jpeg");
    // The centre square of an 800 by 600 photo is 600 wide, from x = 100 to 700, and is scaled
    // down to 500.
    assert.deepEqual([decoded.width, decoded.height], [500, 500]);
    // Had the whole width been squeezed into 500 pixels, the red band would cover about the first
    // 62 and the point at x = 10 would be red.
    assert.ok(decoded.points.every(isGreen), `the centre square was kept: ${JSON.stringify(decoded.points)}`);
    await keep(anna, "02-Home-new-picture");
  });
});
