import { Alert } from "react-native";
import type { Confirm } from "./confirmTypes";

export type { Confirm, ConfirmRequest } from "./confirmTypes";

/** The system's alert dialog, with the cancelling answer as its cancel button. */
export const confirm: Confirm = ({ title, message, cancelText, confirmText }) =>
  new Promise((resolve) => {
    Alert.alert(
      title,
      message,
      [
        { text: cancelText, style: "cancel", onPress: () => resolve(false) },
        { text: confirmText, onPress: () => resolve(true) },
      ],
      { cancelable: true, onDismiss: () => resolve(false) },
    );
  });

/** The system draws its own dialog: nothing to place in the app. */
export function ConfirmHost(): null {
  return null;
}
