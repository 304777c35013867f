import { fireEvent, screen, waitFor } from "@testing-library/react-native";
import { getClient } from "../../data/client";
import { pickSquarePicture } from "../../platform/imagePicker";
import { addPassport, openScreen, signUp } from "./testing";

jest.mock("../../platform/imagePicker", () => ({ pickSquarePicture: jest.fn() }));

const picked = pickSquarePicture as jest.MockedFunction<typeof pickSquarePicture>;

async function storedThumbnail(passportId: string): Promise<unknown> {
  return (await getClient().documents.get(`passports/${passportId}`)).data?.thumbnail;
}

describe("PassportPicture", () => {
  it("asks for a 500 square; a stored address is written unchanged and shown; cancelling changes nothing", async () => {
    const user = await signUp("Anna");
    const passportId = await addPassport(user, "family-year");
    await openScreen("Home", { passportId });
    const address = "https://pictures.example.com/passport.jpg";

    picked.mockResolvedValue(address);
    fireEvent.press(screen.getByTestId("passport-picture"));
    await waitFor(async () => expect(await storedThumbnail(passportId)).toBe(address));
    expect(picked).toHaveBeenCalledWith(500);
    await waitFor(() => expect(screen.getByTestId("passport-picture-image").props.source).toEqual({ uri: address }));

    picked.mockResolvedValue(null);
    fireEvent.press(screen.getByTestId("passport-picture"));
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(await storedThumbnail(passportId)).toBe(address);
  });
});
