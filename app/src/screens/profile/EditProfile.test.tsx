/*
 * Drives the profile editor through the app's real navigation while fakes stand in for the picture
 * chooser and the notices and answer the confirm questions. Each test signs a user up, stores a
 * profile document, reaches the editor through My Profile's header, and then edits fields and
 * presses Save or goes back. Results are checked in up to three places: the values on screen, the
 * route stack, and the document read back from the store. Loading is asynchronous, so a test first
 * waits for a stored value to appear before it edits anything.
 */
import { paths, Timestamp, type DocumentData } from "@wendaro/protocol";
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { setDocument } from "../../../jest/server";
import { clearShownNotices, shownNotices } from "../../../jest/fakes/notices";
import { answerNextPick, resetProfilePicturePicker } from "../../../jest/fakes/profilePicturePicker";
import { download, jpegAddress, jpegBytes, NOT_A_JPEG_ADDRESS } from "../../../jest/pictures";
import { navigationRef, navigatorFor } from "../../root/navigation";
import { stack, waitForTop } from "../../root/testing";
import { getClient } from "../../data/client";
import { toDateInputValue } from "../../platform/dateTimeLocal";
import { openScreen, signUp } from "../journey/testing";
import { answerConfirm, askedConfirms } from "../../../jest/fakes/confirm";

// Jest lifts these calls above the imports, so the screen already loads the fakes. The factory has
// to fetch its module itself, because imported names are not available to it. Screen and test get
// the same fake module and so share its state.
jest.mock("../../platform/imagePicker", () => jest.requireActual("../../../jest/fakes/profilePicturePicker"));
jest.mock("../../platform/notices", () => jest.requireActual("../../../jest/fakes/notices"));

// The fakes keep their state at module level. A notice left by an earlier test would break the
// exact comparisons of shownNotices below.
beforeEach(() => {
  resetProfilePicturePicker();
  clearShownNotices();
});

const STORED_PICTURE = "https://pictures.example.com/anna.jpg";
/**
 * Months count from zero, so 6 is July: 14 July 1990, 09:30 local time. The time of day matters,
 * because the first test checks that picking another day keeps it.
 */
const STORED_DOB = new Date(1990, 6, 14, 9, 30);

async function storedProfile(uid: string) {
  return (await getClient().documents.get(paths.profile(uid))).data;
}

/** As the signed-in user of a stored profile, opens My Profile over the first screen, then Edit Profile from its header. */
async function openEditProfile(profile: DocumentData): Promise<string> {
  // The profile's path needs the uid, so signing up comes first. The document must be stored
  // before the editor opens, so that its first load finds these values.
  const user = await signUp("Anna");
  // Stored as the server keeps it: an outside avatar is one the profile held before.
  await setDocument(paths.profile(user.uid), profile);
  // Gives the stack a route below My Profile. Going back once too often then shows up as a missing
  // MyProfile entry.
  await openScreen("CreateOrJoinJourney");
  act(() => navigatorFor(navigationRef).open("MyProfile"));
  await waitForTop("MyProfile");
  fireEvent.press(screen.getByText("Edit"));
  await waitForTop("EditProfile");
  return user.uid;
}

/**
 * Without an image the query gives null and the chain ends in undefined, which is how a test
 * recognises the disc shown in place of a picture.
 */
const shownPicture = () => screen.queryByTestId("profile-picture-image")?.props.source;
const shownName = () => screen.getByPlaceholderText("Name").props.value;
const shownDay = () => screen.getByLabelText("Date of Birth").props.value;

/**
 * The answer is queued before the press because the chooser takes it when it opens: an address is
 * a choice, null a cancel, an Error a failure. The async act lets that answer reach the screen
 * before the caller looks.
 */
async function choosePicture(answer: string | null | Error): Promise<void> {
  answerNextPick(answer);
  await act(async () => {
    fireEvent.press(screen.getByRole("button", { name: "Change Picture" }));
  });
}

describe("EditProfile", () => {
  it("fills the values from the stored profile, saves the edited ones and goes back to My Profile", async () => {
    const uid = await openEditProfile({ name: "Anna", avatar: STORED_PICTURE, dob: Timestamp.fromDate(STORED_DOB) });
    // Picture and day come from the same document as the name, so once the name is there they can
    // be read without waiting.
    await waitFor(() => expect(shownName()).toBe("Anna"));
    expect(shownPicture()).toEqual({ uri: STORED_PICTURE });
    expect(shownDay()).toBe("1990-07-14");

    await choosePicture(jpegAddress(7));
    expect(shownPicture()).toEqual({ uri: jpegAddress(7) });
    // A cancelled chooser keeps the earlier choice.
    await choosePicture(null);
    expect(shownPicture()).toEqual({ uri: jpegAddress(7) });
    // The trailing space is deliberate: the stored name below still has it, so saving does not
    // trim.
    fireEvent.changeText(screen.getByPlaceholderText("Name"), "Anna Maria ");
    // Only the day is given. The stored 09:30 is carried over, so 14 July 1990 09:30 becomes 5
    // January 1991 09:30.
    fireEvent.changeText(screen.getByLabelText("Date of Birth"), "1991-01-05");
    fireEvent.press(screen.getByText("Save"));

    await waitForTop("MyProfile");
    expect(stack().map((entry) => entry.name)).toEqual(["CreateOrJoinJourney", "MyProfile"]);
    const stored = await storedProfile(uid);
    // The token at the end of the address is not known beforehand, so only the part up to it is
    // compared.
    expect(stored).toEqual({ name: "Anna Maria ", avatar: expect.stringContaining(`/v1/files/app/users/${uid}/profile.jpg?token=`), dob: Timestamp.fromDate(new Date(1991, 0, 5, 9, 30)) });
    // Downloading shows that the chosen picture's bytes were uploaded, not just that an address
    // was written.
    expect(await download(stored?.avatar as string)).toEqual({ status: 200, bytes: jpegBytes(7) });
  });

  it("a profile without picture or date of birth shows the grey disc and today, and saving stores them so", async () => {
    const uid = await openEditProfile({ name: "Anna" });
    await waitFor(() => expect(shownName()).toBe("Anna"));
    expect(shownPicture()).toBeUndefined();
    const before = Date.now();
    const shownToday = shownDay();

    fireEvent.press(screen.getByText("Save"));
    await waitForTop("MyProfile");
    const stored = await storedProfile(uid);
    // A missing picture is saved as an empty string and a missing date as a real timestamp, so
    // saving adds both fields even when nothing was edited.
    expect(stored).toEqual({ name: "Anna", avatar: "", dob: expect.any(Timestamp) });
    const dob = (stored?.dob as Timestamp).toMillis();
    // The default date may be taken a little before or after the test reads the clock, hence the
    // absolute difference and the minute of tolerance.
    expect(Math.abs(dob - before)).toBeLessThan(60_000);
    expect(shownToday).toBe(toDateInputValue(new Date(before)));
  });

  it("a change of the stored profile from elsewhere replaces the edits not saved yet", async () => {
    const uid = await openEditProfile({ name: "Anna", avatar: STORED_PICTURE, dob: Timestamp.fromDate(STORED_DOB) });
    await waitFor(() => expect(shownName()).toBe("Anna"));
    // All three values are edited, so that the test sees each of them replaced and not only the
    // one renamed in the store.
    await choosePicture(jpegAddress(8));
    fireEvent.changeText(screen.getByPlaceholderText("Name"), "Draft");
    fireEvent.changeText(screen.getByLabelText("Date of Birth"), "2001-02-03");

    // Another device of the same user renames the profile: every value comes back from the store.
    await act(() => getClient().documents.merge(paths.profile(uid), { name: "Anna Lee" }));
    await waitFor(() => expect(shownName()).toBe("Anna Lee"));
    // The merge wrote the name alone, yet picture and day also return to their stored values: an
    // incoming profile replaces the whole draft.
    expect(shownPicture()).toEqual({ uri: STORED_PICTURE });
    expect(shownDay()).toBe("1990-07-14");
  });

  it("a failed save shows \"Error saving profile\" and keeps the screen and its values", async () => {
    const uid = await openEditProfile({ name: "Anna" });
    await waitFor(() => expect(shownName()).toBe("Anna"));
    // Choosing this picture succeeds; it is the save that fails on it.
    await choosePicture(NOT_A_JPEG_ADDRESS);
    fireEvent.changeText(screen.getByPlaceholderText("Name"), "Anna Lee");

    fireEvent.press(screen.getByText("Save"));
    await waitFor(() => expect(shownNotices).toEqual(["Error saving profile"]));
    expect(stack().map((entry) => entry.name)).toEqual(["CreateOrJoinJourney", "MyProfile", "EditProfile"]);
    expect(shownName()).toBe("Anna Lee");
    // The edited name was not written either: a save that fails on its picture leaves the stored
    // document as it was.
    expect(await storedProfile(uid)).toEqual({ name: "Anna" });
  });

  it("a failing chooser is only logged", async () => {
    await openEditProfile({ name: "Anna", avatar: STORED_PICTURE });
    await waitFor(() => expect(shownPicture()).toEqual({ uri: STORED_PICTURE }));
    // The spy catches the warning and keeps it out of the test output. It is restored in the
    // finally block, so a failed expectation cannot leave the console silenced for later tests.
    const warn = jest.spyOn(console, "warn").mockImplementation(() => undefined);
    try {
      await choosePicture(new Error("no camera"));
      expect(warn).toHaveBeenCalledWith("[ProfilePicturePicker] choosing a profile picture failed", expect.objectContaining({ message: "no camera" }));
    } finally {
      warn.mockRestore();
    }
    expect(shownPicture()).toEqual({ uri: STORED_PICTURE });
    expect(shownNotices).toEqual([]);
  });

  it("two quick presses of Save make two saves and go back once, to My Profile", async () => {
    const uid = await openEditProfile({ name: "Anna" });
    await waitFor(() => expect(shownName()).toBe("Anna"));
    fireEvent.changeText(screen.getByPlaceholderText("Name"), "Anna Lee");
    // Nothing is awaited between the presses, so the second arrives while the first save is still
    // running.
    fireEvent.press(screen.getByText("Save"));
    fireEvent.press(screen.getByText("Save"));

    await waitForTop("MyProfile");
    await waitFor(async () => expect((await storedProfile(uid))?.name).toBe("Anna Lee"));
    // Leaves the second save time to complete. If its completion went back again, MyProfile would
    // be gone and only CreateOrJoinJourney would remain.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(stack().map((entry) => entry.name)).toEqual(["CreateOrJoinJourney", "MyProfile"]);
  });
});

describe("leaving Edit Profile with changes not saved", () => {
  it("asks first: Keep Editing stays with the edits, Discard leaves; untouched, Back leaves at once; Enter in Name saves and leaves", async () => {
    const uid = await openEditProfile({ name: "Anna" });
    await waitFor(() => expect(screen.getByLabelText("Name").props.value).toBe("Anna"));

    // Untouched: nothing to ask.
    act(() => navigatorFor(navigationRef).back());
    await waitForTop("MyProfile");
    expect(askedConfirms).toEqual([]);
    fireEvent.press(screen.getByText("Edit"));
    await waitForTop("EditProfile");
    // The name has to be filled in before it is edited, or the arriving profile could overwrite
    // the edit.
    await waitFor(() => expect(screen.getByLabelText("Name").props.value).toBe("Anna"));

    fireEvent.changeText(screen.getByLabelText("Name"), "Anna Lee");
    act(() => navigatorFor(navigationRef).back());
    await waitFor(() => expect(askedConfirms.map((question) => question.title)).toEqual(["Discard changes?"]));
    await act(async () => answerConfirm(false));
    expect(stack().map((entry) => entry.name).pop()).toBe("EditProfile");
    expect(screen.getByLabelText("Name").props.value).toBe("Anna Lee");

    // Enter runs the same save as the header, and it must get past the leave question although the
    // name differs from the stored one.
    fireEvent(screen.getByLabelText("Name"), "submitEditing");
    await waitForTop("MyProfile");
    // An answered question leaves the list, so an empty list here means that saving asked nothing
    // new.
    expect(askedConfirms).toEqual([]);
    expect((await storedProfile(uid))?.name).toBe("Anna Lee");

    fireEvent.press(screen.getByText("Edit"));
    await waitForTop("EditProfile");
    await waitFor(() => expect(screen.getByLabelText("Name").props.value).toBe("Anna Lee"));
    fireEvent.changeText(screen.getByLabelText("Name"), "Someone else");
    act(() => navigatorFor(navigationRef).back());
    await waitFor(() => expect(askedConfirms).toHaveLength(1));
    await act(async () => answerConfirm(true));
    await waitForTop("MyProfile");
    // "Someone else" was dropped with the draft and never reached the store.
    expect((await storedProfile(uid))?.name).toBe("Anna Lee");
  });
});
