import { View } from "react-native";
import type { WebPageProps } from "./webPageProps";

export type { WebPageProps } from "./webPageProps";

const FRAME_STYLE = { border: 0, width: "100%", height: "100%", display: "block" } as const;

/**
 * The page in an iframe. The sandbox keeps the page apart from the app even when both share an
 * origin (it cannot reach the app's storage or its window), while letting it run its scripts,
 * send its forms and open its links in new tabs.
 */
export function WebPage({ uri, label, style }: WebPageProps) {
  return (
    <View style={[{ flex: 1 }, style]}>
      <iframe
        src={uri}
        title={label}
        aria-label={label}
        style={FRAME_STYLE}
        sandbox="allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox"
        referrerPolicy="strict-origin-when-cross-origin"
      />
    </View>
  );
}
