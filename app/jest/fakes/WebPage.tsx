import { Text } from "react-native";
import type { WebPageProps } from "../../src/platform/webPageProps";

/** The web page without a web view: it shows the address it was given to load, under its label. */
export function WebPage({ uri, label }: WebPageProps) {
  return (
    <Text testID="web-page" accessibilityLabel={label}>
      {uri}
    </Text>
  );
}
