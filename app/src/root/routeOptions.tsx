import type { ParamListBase, RouteProp } from "@react-navigation/native";
import type { NativeStackNavigationOptions } from "@react-navigation/native-stack";
import { fontSize, themeValue } from "../theme";
import { bannerHeader } from "./BannerHeader";
import { headerTextButton } from "./HeaderTextButton";
import { declarationOf, withDefaults, type RouteName, type RouteParams } from "./routes";

/** Routes whose screens above them show a back control without a label on iOS. */
const UNLABELLED_BACK_TO = new Set<string>(["Activities", "ActivityDetails"]);

export type RouteOptionsArgs = {
  route: RouteProp<ParamListBase>;
  navigation: { getState(): { routes: { key: string; name: string }[] } };
};

const inert = () => undefined;

/** The stack options of `name` from its declaration: header, title, and its header button, inert until the screen sets it. */
export function routeOptions<R extends RouteName>(name: R) {
  const declaration = declarationOf(name);
  return ({ route, navigation }: RouteOptionsArgs): NativeStackNavigationOptions => {
    const params = withDefaults(name, route.params as RouteParams[R] | undefined);
    const header = typeof declaration.header === "function" ? declaration.header(params) : declaration.header;
    const options: NativeStackNavigationOptions = {
      headerShown: header !== "none",
      header: bannerHeader,
      headerTintColor: themeValue("$primaryColor"),
      // The brand orange the header is tinted with is 3.1:1 on white: large bold text passes AA.
      headerTitleStyle: { fontSize: fontSize.largeBold, fontWeight: "bold" },
      title: typeof declaration.title === "function" ? declaration.title(params) : (declaration.title ?? ""),
    };
    if (header === "transparent") {
      options.headerTransparent = true;
      options.title = "";
    }
    if (declaration.headerButton !== undefined) options.headerRight = headerTextButton(declaration.headerButton, { onPress: inert });
    const stack = navigation.getState().routes;
    const previous = stack[stack.findIndex((entry) => entry.key === route.key) - 1];
    if (previous && UNLABELLED_BACK_TO.has(previous.name)) options.headerBackButtonDisplayMode = "minimal";
    return options;
  };
}
