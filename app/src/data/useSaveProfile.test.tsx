import { act, renderHook, waitFor } from "@testing-library/react-native";
import { paths, Timestamp } from "@wendaro/protocol";
import { setDocument, signUpNewUser } from "../../jest/server";
import { download, jpegAddress, jpegBytes, NOT_A_JPEG_ADDRESS } from "../../jest/pictures";
import { getClient } from "./client";
import { saveProfile, useSaveProfile } from "./useSaveProfile";

const DOB = new Date(1990, 6, 14, 9, 30);

async function storedProfile(uid: string) {
  return (await getClient().documents.get(paths.profile(uid))).data;
}

/** A picture already in the user's one profile object, as an earlier save leaves it; answers its address. */
async function earlierPicture(uid: string): Promise<string> {
  return getClient().files.upload(paths.profilePicture(uid), jpegAddress(1));
}

describe("saveProfile", () => {
  it.each([
    { case: "an empty avatar", avatar: () => "", held: false },
    { case: "a stored address", avatar: (address: string) => address, held: false },
    { case: "an outside web address the profile already holds", avatar: () => "http://pictures.example.com/me.jpg", held: true },
  ])("$case is written as it is and uploads nothing", async ({ avatar, held }) => {
    const uid = await signUpNewUser(getClient());
    const earlier = await earlierPicture(uid);
    const given = avatar(earlier);
    // The server accepts an outside address only where the profile already holds it.
    if (held) await setDocument(paths.profile(uid), { avatar: given });

    await saveProfile({ userId: uid, avatar: given, name: "  ", dob: DOB });

    expect(await storedProfile(uid)).toEqual({ avatar: given, name: "  ", dob: Timestamp.fromDate(DOB) });
    // An upload would have replaced the object, and with it the earlier address's token.
    expect(await download(earlier)).toEqual({ status: 200, bytes: jpegBytes(1) });
  });

  it("uploads each new local picture to the one profile object; the second replaces the first", async () => {
    const uid = await signUpNewUser(getClient());
    // A field the app never writes, put in the store as the server keeps it.
    await setDocument(paths.profile(uid), { name: "Anna", kept: true });
    const objectAddress = new RegExp(`/v1/files/app/users/${uid}/profile\\.jpg\\?token=`);

    await saveProfile({ userId: uid, avatar: jpegAddress(2), name: "Anna Lee", dob: DOB });
    const first = (await storedProfile(uid))?.avatar as string;
    expect(first).toMatch(objectAddress);
    await saveProfile({ userId: uid, avatar: jpegAddress(3), name: "Anna Lee", dob: DOB });
    const second = (await storedProfile(uid))?.avatar as string;
    expect(second).toMatch(objectAddress);

    expect(await download(second)).toEqual({ status: 200, bytes: jpegBytes(3) });
    expect((await download(first)).status).toBe(404);
    // A merge write: fields the save does not name stay.
    expect(await storedProfile(uid)).toEqual({ avatar: second, name: "Anna Lee", dob: Timestamp.fromDate(DOB), kept: true });
  });
});

describe("useSaveProfile", () => {
  it("a refused upload fails the operation and writes nothing", async () => {
    const uid = await signUpNewUser(getClient());
    await getClient().documents.merge(paths.profile(uid), { name: "Anna" });
    const { result } = renderHook(() => useSaveProfile());
    const onCompleted = jest.fn();

    act(() => result.current[0]({ variables: { userId: uid, avatar: NOT_A_JPEG_ADDRESS, name: "Someone else", dob: DOB }, onCompleted }));

    await waitFor(() => expect(result.current[1].error).toEqual(expect.objectContaining({ code: "invalid-argument" })));
    expect(result.current[1].loading).toBe(false);
    expect(onCompleted).not.toHaveBeenCalled();
    expect(await storedProfile(uid)).toEqual({ name: "Anna" });
  });
});
