import { shareText } from "../../platform/share";

/** On a phone the feed's address goes to the share sheet, to hand to a calendar app or keep. */
export const feedAddressAction = {
  label: "Share Feed Address",
  run: (webcal: string): Promise<void> => shareText(webcal),
};
