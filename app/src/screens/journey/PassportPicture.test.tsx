/*
 * Follows a passport picture from the press on Home to the stored document, with the image picker
 * replaced by a mock. Each test signs up a user, adds a passport and opens Home, then presses the
 * picture with a prepared picker answer and reads the passport's `thumbnail` back through the data
 * client. The stored value and the shown image change some time after the press, so the tests wait
 * for them instead of checking at once.
 */
import { paths } from "@wendaro/protocol";
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { fetch as undiciFetch } from "undici";
import { getClient } from "../../data/client";
import { pickSquarePicture } from "../../platform/imagePicker";
import { addPassport, openScreen, signUp } from "./testing";

// Jest hoists this call above the imports, so the app code that imports the picker gets the mock
// too.
jest.mock("../../platform/imagePicker", () => ({ pickSquarePicture: jest.fn() }));

const picked = pickSquarePicture as jest.MockedFunction<typeof pickSquarePicture>;

/** An 8 by 8 JPEG (two colours), small enough to read here. */
const TINY_JPEG_BASE64 =
  "/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAYEBQYFBAYGBQYHBwYIChAKCgkJChQODwwQFxQYGBcUFhYaHSUfGhsjHBYWICwgIyYnKSopGR8tMC0oMCUoKSj/2wBDAQcHBwoIChMKChMoGhYaKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCj/wAARCAAIAAgDASIAAhEBAxEB/8QAFQABAQAAAAAAAAAAAAAAAAAAAAb/xAAZEAADAAMAAAAAAAAAAAAAAAAAAxETIWH/xAAVAQEBAAAAAAAAAAAAAAAAAAAGB//EABwRAAICAgMAAAAAAAAAAAAAAAEDBDERIQACQf/aAAwDAQACEQMRAD8AmUqx3dvAAGZUpstpc457GzoUMecpsSIqGoIQMdRQ2bOfd3z/2Q==";
/**
 * The same picture in two forms: these bytes are compared with what is downloaded, and the data
 * address below is what the picker answers.
 */
const TINY_JPEG = Buffer.from(TINY_JPEG_BASE64, "base64");
const TINY_JPEG_ADDRESS = `data:image/jpeg;base64,${TINY_JPEG_BASE64}`;

/**
 * Reads the document itself, not the screen, and gives undefined while there is no document or no
 * `thumbnail` in it.
 */
async function storedThumbnail(passportId: string): Promise<unknown> {
  return (await getClient().documents.get(paths.passport(passportId))).data?.thumbnail;
}

/** Presses the picture with the picker answering `answer` (a picked address, or null for cancel). */
async function pressPicture(answer: string | null): Promise<void> {
  // The answer must be queued before the press and serves one pick only. The async `act` lets
  // promise callbacks run, but an upload may still be under way when it ends, so callers wait for
  // the result themselves.
  picked.mockResolvedValueOnce(answer);
  await act(async () => {
    fireEvent.press(screen.getByTestId("passport-picture"));
  });
}

/** The download address the passport's `thumbnail` changes to from `previous`. */
async function nextThumbnail(passportId: string, previous: unknown): Promise<string> {
  // `previous` has to be the value from before the press; with an older one the first read would
  // already differ and the old address would be returned as new.
  let address: unknown;
  await waitFor(async () => {
    address = await storedThumbnail(passportId);
    expect(address).not.toBe(previous);
  }, { timeout: 5000 });
  // A removed thumbnail would also differ from `previous`, so the type is checked before the cast.
  expect(typeof address).toBe("string");
  return address as string;
}

async function downloaded(address: string): Promise<{ status: number; type: string | null; bytes: Buffer }> {
  const response = await undiciFetch(address);
  return { status: response.status, type: response.headers.get("content-type"), bytes: Buffer.from(await response.arrayBuffer()) };
}

describe("PassportPicture", () => {
  it("asks for a 500 square; a stored address is written unchanged and shown; cancelling changes nothing", async () => {
    const user = await signUp("Anna");
    const passportId = await addPassport(user, "family-year");
    await openScreen("Home", { passportId });
    // A picture already in the file store, as a partner's earlier upload left it.
    const address = await getClient().files.upload(paths.passportThumbnail(passportId, "0f0e0d0c-0000-4000-8000-000000000001"), TINY_JPEG_ADDRESS);

    await pressPicture(address);
    await waitFor(async () => expect(await storedThumbnail(passportId)).toBe(address));
    expect(picked).toHaveBeenCalledWith(500);
    await waitFor(() => expect(screen.getByTestId("passport-picture-image").props.source).toEqual({ uri: address }));

    await pressPicture(null);
    // A cancelled pick gives no event to wait for, so a short pause leaves time for an unwanted
    // write to show up.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(await storedThumbnail(passportId)).toBe(address);
  });

  it("uploads a picked local picture as a new object each time; the passport and Home show the last one", async () => {
    const user = await signUp("Anna");
    const passportId = await addPassport(user, "family-year");
    await openScreen("Home", { passportId });
    // The doubled backslashes reach the pattern as single ones, so the dot and the question mark
    // match literally.
    const objectAddress = new RegExp(`/v1/files/app/passports/${passportId}/thumb_[0-9a-f-]{36}\\.jpg\\?token=`);

    await pressPicture(TINY_JPEG_ADDRESS);
    const first = await nextThumbnail(passportId, undefined);
    expect(first).toMatch(objectAddress);

    await pressPicture(TINY_JPEG_ADDRESS);
    const second = await nextThumbnail(passportId, first);
    expect(second).toMatch(objectAddress);
    // The query is cut off because a different token alone would make the addresses differ; only
    // different paths show that a second object was made.
    expect(second.split("?")[0]).not.toBe(first.split("?")[0]);
    await waitFor(() => expect(screen.getByTestId("passport-picture-image").props.source).toEqual({ uri: second }));

    // Both objects stay in the store, each serving the picked bytes.
    for (const address of [first, second]) {
      const answer = await downloaded(address);
      expect(answer).toEqual({ status: 200, type: "image/jpeg", bytes: TINY_JPEG });
    }
  });

  it("a picked file the store refuses keeps the old picture and is only logged", async () => {
    const user = await signUp("Anna");
    const passportId = await addPassport(user, "family-year");
    await openScreen("Home", { passportId });
    // A good picture goes in first, so there is an old one that the refused file could wrongly
    // replace.
    await pressPicture(TINY_JPEG_ADDRESS);
    const stored = await nextThumbnail(passportId, undefined);
    await waitFor(() => expect(screen.getByTestId("passport-picture-image").props.source).toEqual({ uri: stored }));
    // Spying starts after the good upload, so the expected warning can only come from what
    // follows, and `finally` restores the console even when a check fails.
    const warn = jest.spyOn(console, "warn").mockImplementation(() => undefined);
    try {
      await pressPicture(`data:image/png;base64,${Buffer.from("not a jpeg at all").toString("base64")}`);
      // The warning marks the end of the failed update. Checking for an unchanged picture before
      // it would prove nothing.
      await waitFor(() => expect(warn).toHaveBeenCalledWith("[PassportPicture] updating the passport picture failed", expect.objectContaining({ code: "invalid-argument" })));
    } finally {
      warn.mockRestore();
    }
    expect(await storedThumbnail(passportId)).toBe(stored);
    expect(screen.getByTestId("passport-picture-image").props.source).toEqual({ uri: stored });
    expect(screen.queryByText(/failed/i)).toBeNull();
  });
});
