import { WebView } from "react-native-webview";
import type { WebPageProps } from "./webPageProps";

export type { WebPageProps } from "./webPageProps";

/**
 * The page in the phone's web view, with its cache off so that it is fetched anew every time.
 * The label names the view; the page's own content stays reachable to a screen reader.
 */
export function WebPage({ uri, label, style }: WebPageProps) {
  return (
    <WebView
      source={{ uri }}
      style={style}
      cacheEnabled={false}
      cacheMode="LOAD_NO_CACHE"
      accessibilityLabel={label}
    />
  );
}
