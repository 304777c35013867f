/*
 * Drives the picture screen of an activity inside the running app, with the picture picker
 * replaced by a fake. Every test gets a fresh pair of users; the helpers upload pictures, seed the
 * activity's document before the screen opens, queue the picker's answers and press the buttons.
 * The results are then read in up to three places: the list on screen, the stored document and the
 * latest notice. Uploads finish after the press returns, so a test notes the latest notice's id
 * first and waits for a newer one.
 */
import type { WendaroClient } from "@wendaro/client";
import { paths, Timestamp } from "@wendaro/protocol";
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { randomUUID } from "node:crypto";
import { StyleSheet } from "react-native";
import { fetch as undiciFetch } from "undici";
import { answerPicks, notAPicture, requestedSizes, resetFakePicker } from "../../../jest/fakes/imagePicker";
import { seedPassportActivity } from "../../../jest/activityFixtures";
import { getClient } from "../../data/client";
import { currentNotice } from "../../platform/notices";
import { lightTable, themeValue } from "../../theme";
import { pairedPassport, type PairedPassport } from "../activities/testing";
import { openScreen } from "../journey/testing";
import { FULL_SLOTS_NOTICE } from "./CompleteActivity";

// Jest lifts this call above the imports, so the factory loads the fake by itself instead of using
// an imported name.
jest.mock("../../platform/imagePicker", () => jest.requireActual("../../../jest/fakes/imagePicker"));

const ACTIVITY = "a-sunrise";
const ACTIVITIES = [{ id: ACTIVITY, order: 0, theme: "Sunrise", name: "Catch the sunrise" }];

/** An 8 by 8 JPEG. */
const TINY_JPEG = Buffer.from(
  "/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAYEBQYFBAYGBQYHBwYIChAKCgkJChQODwwQFxQYGBcUFhYaHSUfGhsjHBYWICwgIyYnKSopGR8tMC0oMCUoKSj/2wBDAQcHBwoIChMKChMoGhYaKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCj/wAARCAAIAAgDASIAAhEBAxEB/8QAFQABAQAAAAAAAAAAAAAAAAAAAAb/xAAZEAADAAMAAAAAAAAAAAAAAAAAAxETIWH/xAAVAQEBAAAAAAAAAAAAAAAAAAAGB//EABwRAAICAgMAAAAAAAAAAAAAAAEDBDERIQACQf/aAAwDAQACEQMRAD8AmUqx3dvAAGZUpstpc457GzoUMecpsSIqGoIQMdRQ2bOfd3z/2Q==",
  "base64",
);

/** The tiny JPEG with an APP0 segment naming it (the server keeps APP0), so each picked picture has bytes of its own. */
function namedJpeg(name: string): Buffer {
  // The segment is the marker FF E0, a two-byte length, high byte first, that counts itself and
  // the text, then the text. "two" has 3 bytes, so the length is 5 and the segment 7 bytes long.
  // It goes right after the two bytes that open a JPEG.
  const text = Buffer.from(name);
  const segment = Buffer.alloc(4 + text.length);
  segment.set([0xff, 0xe0, (text.length + 2) >> 8, (text.length + 2) & 0xff]);
  segment.set(text, 4);
  return Buffer.concat([TINY_JPEG.subarray(0, 2), segment, TINY_JPEG.subarray(2)]);
}
/**
 * The same name gives the same address, so a test can call this again to find a picked picture in
 * the list.
 */
const localPicture = (name: string): string => `data:image/jpeg;base64,${namedJpeg(name).toString("base64")}`;
const NOT_A_JPEG = `data:image/png;base64,${Buffer.from("not a jpeg at all").toString("base64")}`;

let pair: PairedPassport;
beforeEach(async () => {
  resetFakePicker();
  pair = await pairedPassport(ACTIVITIES);
});
afterEach(() => pair.close());

/**
 * A function, because `pair` is assigned anew before each test and has no value while this module
 * loads.
 */
const activityPath = () => paths.passportActivity(pair.passportId, ACTIVITY);

/**
 * Uploads the picture named `name` as a photo of the activity, through `client` (the app's by
 * default), and answers its download address: the only kind of address a slot may hold.
 */
function storedPicture(name: string, client: WendaroClient = getClient()): Promise<string> {
  return client.files.upload(paths.activityPicture(pair.passportId, ACTIVITY, randomUUID()), localPicture(name));
}
const stored = async () => (await getClient().documents.get(activityPath())).data;

async function openCompleteActivity(): Promise<void> {
  await openScreen("CompleteActivity", { journeyId: pair.journeyId, passportId: pair.passportId, activityId: ACTIVITY });
}

/** The stored picture that `openWithKeptPicture` puts in slot1. */
let kept: string;

/** Opens the screen on an unlocked activity holding one stored picture, once that picture shows. */
async function openWithKeptPicture(): Promise<void> {
  // The order matters: a change of the stored slots replaces the screen's list, so a picture
  // picked before the kept one shows would be lost.
  kept = await storedPicture("kept");
  await seedPassportActivity(pair.passportId, ACTIVITY, { unlocked: true, slot1: kept });
  await openCompleteActivity();
  await waitFor(() => expect(shownPictures()).toEqual([kept]));
}

/**
 * Addresses in list order: a stored picture shows its download address, a picked one its data
 * address. An empty list gives an empty array instead of throwing.
 */
const shownPictures = (): string[] => screen.queryAllByTestId("activity-picture").map((picture) => picture.props.source.uri);
const uploadColour = () => StyleSheet.flatten(screen.getByText("Upload").props.style).color;

/**
 * Queues all answers first, then presses once per answer, each press in its own `act` so that one
 * pick settles before the next begins. A null answer is a cancelled pick.
 */
async function addPictures(...answers: Array<string | null | Error>): Promise<void> {
  answerPicks(...answers);
  for (let pick = 0; pick < answers.length; pick += 1) {
    await act(async () => {
      fireEvent.press(screen.getByRole("button", { name: "Add New" }));
    });
  }
}

/**
 * Returns without waiting for the upload's outcome; callers wait for the notice that ends the run.
 */
async function pressUpload(): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByText("Upload"));
  });
}

/** Resolves once a notice reading `message` shows that is newer than the notice of id `seen`. */
async function newNotice(message: string, seen: number): Promise<void> {
  await waitFor(
    () => {
      expect(currentNotice()?.message).toBe(message);
      // The text alone could match a notice left from an earlier step; the higher id proves this
      // one is new.
      expect(currentNotice()?.id).toBeGreaterThan(seen);
    },
    { timeout: 10_000 },
  );
  expect(screen.getByText(message)).toBeTruthy();
}

/** The id of the latest notice so far. */
const noticesSeen = (): number => currentNotice()?.id ?? 0;

async function downloaded(address: string): Promise<Buffer> {
  const response = await undiciFetch(address);
  expect(response.status).toBe(200);
  return Buffer.from(await response.arrayBuffer());
}

describe("CompleteActivity", () => {
  it("shows slot1 to slot5 without gaps, and replaces the list, dropping pictures not uploaded, on every change of the document", async () => {
    const [first, third, sixth, partner] = await Promise.all([
      storedPicture("1"),
      storedPicture("3"),
      storedPicture("6"),
      storedPicture("partner", pair.partner),
    ]);
    // Slot2 is empty and slot6 lies beyond the five slots, so just slot1 and slot3 are expected,
    // closed up as the first two pictures.
    await seedPassportActivity(pair.passportId, ACTIVITY, { unlocked: true, slot1: first, slot2: "", slot3: third, slot6: sixth });
    await openCompleteActivity();
    await waitFor(() => expect(shownPictures()).toEqual([first, third]));
    expect(screen.getAllByTestId("activity-picture-placeholder")).toHaveLength(2);

    await addPictures(localPicture("mine"));
    expect(shownPictures()).toHaveLength(3);

    // The partner's write touches slot2 alone, yet the whole list is rebuilt from the slots:
    // [first, third, mine] becomes [first, partner, third], and the picked picture is gone.
    await act(() => pair.partner.documents.merge(activityPath(), { slot2: partner }));
    await waitFor(() => expect(shownPictures()).toEqual([first, partner, third]));
  });

  it("an activity without a passport document shows no pictures, and an empty upload makes an empty merge write", async () => {
    await openCompleteActivity();
    await waitFor(() => expect(screen.getByRole("button", { name: "Add New" })).toBeTruthy());
    expect(shownPictures()).toEqual([]);
    expect(await stored()).toBeNull();

    const seen = noticesSeen();
    await pressUpload();
    await newNotice("Picture(s) uploaded", seen);
    // Null before and an empty object now: the write created the document although there was
    // nothing to put in it, and it carries no completion date.
    expect(await stored()).toEqual({});
  });

  it("uploads five pictures as five slots in list order, stored ones unchanged; a sixth is refused before the picker opens", async () => {
    await openWithKeptPicture();
    const names = ["two", "three", "four", "five"];
    // The cancelled pick counts as a request but adds nothing: five requests, and one kept picture
    // plus four picked ones make five shown.
    await addPictures(null, ...names.map(localPicture));
    expect(requestedSizes).toEqual(Array(5).fill(1024));
    expect(shownPictures()).toHaveLength(5);

    let seen = noticesSeen();
    answerPicks(localPicture("six"));
    await act(async () => {
      fireEvent.press(screen.getByRole("button", { name: "Add New" }));
    });
    await newNotice(FULL_SLOTS_NOTICE, seen);
    // An answer was waiting for the sixth pick, so an unchanged count of requests shows that the
    // picker was not opened at all.
    expect(requestedSizes).toHaveLength(5);
    expect(shownPictures()).toHaveLength(5);
    resetFakePicker();

    seen = noticesSeen();
    await pressUpload();
    await newNotice("Picture(s) uploaded", seen);
    const data = (await stored()) ?? {};
    expect(data.slot1).toBe(kept);
    const objectAddress = new RegExp(`/v1/files/app/passports/${pair.passportId}/${ACTIVITY}_[0-9a-f-]{36}\\.jpg\\?token=`);
    for (const [index, name] of names.entries()) {
      // The kept picture holds slot1, so the picked ones start at slot2: "two" has index 0 and
      // "five", at index 3, lands in slot5.
      const address = data[`slot${index + 2}`] as string;
      expect(address).toMatch(objectAddress);
      // Comparing bytes ties each slot to the picture picked for it; the address holds a random id
      // and could not show a swapped order.
      expect((await downloaded(address)).equals(namedJpeg(name))).toBe(true);
    }
    expect(Object.keys(data).filter((field) => field.startsWith("slot"))).toHaveLength(5);
    expect(data.completedOn).toBeInstanceOf(Timestamp);
    expect((await getClient().documents.get(paths.passport(pair.passportId))).data?.completedActivities).toBe(1);
    await waitFor(() => expect(shownPictures()).toEqual([1, 2, 3, 4, 5].map((slot) => data[`slot${slot}`])));
  });

  it("a picked picture not uploaded yet can be removed; a stored one cannot; previews are square", async () => {
    await openWithKeptPicture();
    const [a, b] = [localPicture("a"), localPicture("b")];
    await addPictures(a, b);
    expect(screen.queryByRole("button", { name: "Remove Picture 1" })).toBeNull();
    fireEvent.press(screen.getByRole("button", { name: "Remove Picture 2" }));
    // Removal goes by position: dropping the second entry moves b up from third place to second.
    expect(shownPictures()).toEqual([kept, b]);
    // The frame is found two levels above the picture element, so wrapping the picture differently
    // breaks this lookup even if the preview stays square.
    const frame = screen.getAllByTestId("activity-picture")[0]!.parent?.parent;
    expect(StyleSheet.flatten(frame?.props.style)?.aspectRatio).toBe(1);
  });

  it("a failed upload writes nothing, keeps the list and says so", async () => {
    await openWithKeptPicture();
    // One good picture and one bad one: the good one must not reach the document on its own when
    // the other fails.
    await addPictures(localPicture("good"), NOT_A_JPEG);
    const before = await getClient().documents.get(activityPath());

    const seen = noticesSeen();
    await pressUpload();
    await newNotice("Failed uploading picture(s)", seen);
    expect(await getClient().documents.get(activityPath())).toEqual(before);
    expect(shownPictures()).toHaveLength(3);
    expect(uploadColour()).toBe(themeValue("$primaryColor"));
  });

  it("greys Upload and shows the progress while a run is on its way, ignoring presses then; the button is primary again after it", async () => {
    await openWithKeptPicture();
    await addPictures(localPicture("one"), localPicture("two"));
    // The spy still runs the real upload. It is set after the kept picture was stored, so that
    // upload is not counted.
    const upload = jest.spyOn(getClient().files, "upload");
    expect(uploadColour()).toBe(themeValue("$primaryColor"));

    const seen = noticesSeen();
    // Both presses fall before the screen redraws, when the button does not look busy yet; the
    // screen's `uploading` ref is what stops the second.
    await act(async () => {
      fireEvent.press(screen.getByText("Upload"));
      fireEvent.press(screen.getByText("Upload"));
    });
    expect(uploadColour()).toBe(lightTable.$dimmedHeaderButtonColor);
    expect(screen.getByTestId("upload-progress")).toHaveTextContent("Uploading 0 of 2");
    await pressUpload();
    await newNotice("Picture(s) uploaded", seen);
    // Three presses, two uploads: one for each picked picture. The kept one is already stored and
    // is not sent again, which is also why the progress reads "of 2".
    expect(upload).toHaveBeenCalledTimes(2);
    expect(uploadColour()).toBe(themeValue("$primaryColor"));
    expect(screen.queryByTestId("upload-progress")).toBeNull();
  });

  it("a cancelled pick adds nothing; a file that is not a picture is refused with a notice", async () => {
    await openCompleteActivity();
    const seen = noticesSeen();
    await addPictures(null, notAPicture());
    await newNotice("That file is not a picture", seen);
    expect(shownPictures()).toEqual([]);
  });

  it("both partners uploading at once: each write wins whole slot by slot, and the activity counts once", async () => {
    await openWithKeptPicture();
    await addPictures(localPicture("mine-1"), localPicture("mine-2"));
    // The partner's pictures are uploaded beforehand, so a single document write is left to race
    // the app's upload.
    const partners = await Promise.all([1, 2, 3, 4].map((slot) => storedPicture(`p${slot}`, pair.partner)));
    const partnerSlots = Object.fromEntries(partners.map((address, index) => [`slot${index + 1}`, address]));

    const seen = noticesSeen();
    await act(async () => {
      fireEvent.press(screen.getByText("Upload"));
      await pair.partner.documents.merge(activityPath(), partnerSlots);
    });
    await newNotice("Picture(s) uploaded", seen);
    const data = (await stored()) ?? {};
    // The app sends three pictures, for slot1 to slot3, so slot4 comes from the partner whichever
    // write lands last.
    expect(data.slot4).toBe(partners[3]);
    const firstThree = [data.slot1, data.slot2, data.slot3];
    // Either write may land last, so both outcomes pass; slot1 tells which one won, and slot2 and
    // slot3 must then come from the same side.
    if (firstThree[0] === partners[0]) expect(firstThree).toEqual(partners.slice(0, 3));
    else {
      // The partner's addresses name pictures of this passport too, so the app's are told apart by their bytes.
      expect(firstThree[0]).toBe(kept);
      expect((await downloaded(firstThree[1] as string)).equals(namedJpeg("mine-1"))).toBe(true);
      expect((await downloaded(firstThree[2] as string)).equals(namedJpeg("mine-2"))).toBe(true);
    }
    expect(data.completedOn).toBeInstanceOf(Timestamp);
    expect((await getClient().documents.get(paths.passport(pair.passportId))).data?.completedActivities).toBe(1);
    await waitFor(() => expect(shownPictures()).toEqual([data.slot1, data.slot2, data.slot3, data.slot4]));
  });
});
