import { Linking } from "react-native";

/** In a browser the feed's webcal: address opens the computer's calendar program, which subscribes to it. */
export const feedAddressAction = {
  label: "Subscribe in Calendar",
  run: (webcal: string): Promise<void> => Linking.openURL(webcal).then(() => undefined),
};
