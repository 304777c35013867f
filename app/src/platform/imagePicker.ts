import * as ImageManipulator from "expo-image-manipulator";
import * as ImagePicker from "expo-image-picker";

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
