import { Share } from "react-native";

/** Opens the phone's share sheet with `message` as the text to share. */
export async function shareText(message: string): Promise<void> {
  await Share.share({ message });
}
