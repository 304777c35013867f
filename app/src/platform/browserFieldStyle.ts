import type { CSSProperties } from "react";
import { fixedEntries } from "../theme";

/** The look of the browser's own date and time inputs, matching the app's text fields. */
export const browserFieldStyle: CSSProperties = {
  fontSize: 16,
  padding: 8,
  borderRadius: 8,
  border: "none",
  color: fixedEntries.$black,
  backgroundColor: fixedEntries.$lightGrey,
};
