import type { StyleProp, ViewStyle } from "react-native";

/** A web page shown inside the app, fetched anew each time (no cache). */
export interface WebPageProps {
  /** The page's address; a new address loads that page. */
  uri: string;
  /** What a screen reader calls the page. */
  label: string;
  style?: StyleProp<ViewStyle>;
}
