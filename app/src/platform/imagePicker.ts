import * as ImageManipulator from "expo-image-manipulator";
import * as ImagePicker from "expo-image-picker";
import { Alert } from "react-native";
import { fitWithin, PROFILE_PICTURE_LIMIT } from "./profilePictureLimit";

type PictureSource = "camera" | "library";

/** Asks, in a dialog titled "Select Profile Picture", whether to take a photo or choose one; null when dismissed. */
function askPictureSource(): Promise<PictureSource | null> {
  return new Promise((resolve) => {
    Alert.alert(
      "Select Profile Picture",
      undefined,
      [
        { text: "Take Photo...", onPress: () => resolve("camera") },
        { text: "Choose from Library...", onPress: () => resolve("library") },
        { text: "Cancel", style: "cancel", onPress: () => resolve(null) },
      ],
      { cancelable: true, onDismiss: () => resolve(null) },
    );
  });
}

async function launchPictureSource(source: PictureSource): Promise<ImagePicker.ImagePickerAsset | undefined> {
  if (source === "camera") {
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) throw new Error("The camera may not be used: permission was not granted.");
  }
  const options: ImagePicker.ImagePickerOptions = { mediaTypes: ["images"], quality: 1, base64: false };
  const picked = source === "camera" ? await ImagePicker.launchCameraAsync(options) : await ImagePicker.launchImageLibraryAsync(options);
  return picked.canceled ? undefined : picked.assets[0];
}

/**
 * Lets the person take a photo or choose one from the library; answers the local address of a
 * JPEG scaled down to fit 500 by 500 at quality 0.7, or null when they cancel.
 */
export async function pickProfilePicture(): Promise<string | null> {
  const source = await askPictureSource();
  const asset = source ? await launchPictureSource(source) : undefined;
  if (!asset) return null;
  const context = ImageManipulator.ImageManipulator.manipulate(asset.uri);
  const size = fitWithin(asset.width, asset.height);
  if (size.width < asset.width || size.height < asset.height) context.resize(size);
  const image = await context.renderAsync();
  const saved = await image.saveAsync({ format: ImageManipulator.SaveFormat.JPEG, compress: PROFILE_PICTURE_LIMIT.quality });
  return saved.uri;
}

export { NotAPictureError, isNotAPicture } from "./imagePickerTypes";

/**
 * Lets the person pick a photo from the library and crop it to a square; answers the local
 * address of a `size` by `size` JPEG, or null when they cancel. The library offers pictures
 * only, one per pick.
 */
export async function pickSquarePicture(size: number): Promise<string | null> {
  const picked = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ["images"],
    allowsMultipleSelection: false,
    selectionLimit: 1,
    allowsEditing: true,
    aspect: [1, 1],
    quality: 1,
  });
  const asset = picked.canceled ? undefined : picked.assets[0];
  if (!asset) return null;
  const context = ImageManipulator.ImageManipulator.manipulate(asset.uri);
  context.resize({ width: size, height: size });
  const image = await context.renderAsync();
  const saved = await image.saveAsync({ format: ImageManipulator.SaveFormat.JPEG, compress: 0.9 });
  return saved.uri;
}
