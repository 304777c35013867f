import { getHeaderTitle, Header } from "@react-navigation/elements";
import type { NativeStackHeaderProps, NativeStackNavigationOptions } from "@react-navigation/native-stack";
import { View } from "react-native";

/**
 * The stack's header in a browser: the stack's own header, drawn as the stack draws it, inside
 * the page's `banner` landmark. The wrapper has no style of its own, so the header looks and
 * lays out as it does without it (transparent headers included).
 */
function BannerHeader({ back, options, route }: NativeStackHeaderProps) {
  // The options the stack keeps for itself and does not hand to its header. A back icon of
  // one's own (`headerBackIcon`) is not drawn here: no route sets one.
  const { header: _header, headerShown: _shown, presentation: _presentation, contentStyle: _content, headerBackTitle, ...rest } = options;
  return (
    <View role="banner">
      <Header
        {...rest}
        back={back && headerBackTitle !== undefined ? { ...back, title: headerBackTitle } : back}
        title={getHeaderTitle(options, route.name)}
      />
    </View>
  );
}

export const bannerHeader: NativeStackNavigationOptions["header"] = (props) => <BannerHeader {...props} />;
