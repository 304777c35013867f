/*
 * Turns the route table into one native stack navigator. When the module loads, each route name is
 * paired with its wrapped screen component and an options function, and RootStack then only
 * renders those entries. When the navigator asks for a screen's options, that function first fills
 * in absent parameters, then works out the header, title, colours and right-hand button from them,
 * and last looks at the stack to choose the style of the back control.
 */
import type { ParamListBase, RouteProp } from "@react-navigation/native";
import { createNativeStackNavigator, type NativeStackNavigationOptions } from "@react-navigation/native-stack";
import type { ComponentType } from "react";
import { StyleSheet, View } from "react-native";
import { themeValue } from "../theme";
import { HeaderTextButton } from "./HeaderTextButton";
import { navigatorFor } from "./navigation";
import { withDefaults, type RouteName, type RouteParams } from "./routeParams";
import { INITIAL_ROUTE, routeNames, routes, type RouteSpec } from "./routes";

const Stack = createNativeStackNavigator<RouteParams>();

/** Routes whose screens above them show a back control without a label on iOS. */
const UNLABELLED_BACK_TO = new Set<string>(["Activities", "ActivityDetails"]);

type OptionsArgs = {
  route: RouteProp<ParamListBase>;
  navigation: Parameters<typeof navigatorFor>[0] & { getState(): { routes: { key: string; name: string }[] } };
};

function optionsFor<R extends RouteName>(name: R, spec: RouteSpec<R>) {
  return ({ route, navigation }: OptionsArgs): NativeStackNavigationOptions => {
    const params = withDefaults(name, route.params as RouteParams[R] | undefined);
    const header = typeof spec.header === "function" ? spec.header(params) : spec.header;
    const tint = themeValue("$primaryColor");
    const options: NativeStackNavigationOptions = {
      headerShown: header !== "none",
      headerTintColor: tint,
      title: typeof spec.title === "function" ? spec.title(params) : (spec.title ?? ""),
    };
    // The blank title replaces the one worked out above, so a route with a transparent header
    // shows no title even if it declares one.
    if (header === "transparent") {
      options.headerTransparent = true;
      options.title = "";
    }
    const button = spec.headerRight;
    if (button) {
      // Dimming changes only the colour: a dimmed button can still be pressed and still calls
      // onPress.
      const color = button.dimmed?.(params) ? themeValue("$dimmedHeaderButtonColor") : tint;
      options.headerRight = () => (
        <HeaderTextButton text={button.text} color={color} onPress={() => button.onPress(params, navigatorFor(navigation))} />
      );
    }
    const stack = navigation.getState().routes;
    // The entry just below this route, or undefined: the bottom route gives index 0 - 1 = -1, and
    // a key that is not in the stack gives -1 - 1 = -2, neither of which holds an entry.
    const previous = stack[stack.findIndex((entry) => entry.key === route.key) - 1];
    if (previous && UNLABELLED_BACK_TO.has(previous.name)) options.headerBackButtonDisplayMode = "minimal";
    return options;
  };
}

/** Wraps a screen in a full-size view marked with its route name (`screen-Login`), for tests and the web. */
function marked(name: RouteName, Screen: ComponentType): ComponentType {
  function MarkedScreen() {
    return (
      <View testID={`screen-${name}`} style={styles.fill}>
        <Screen />
      </View>
    );
  }
  MarkedScreen.displayName = `Route(${name})`;
  return MarkedScreen;
}

/**
 * Built once, outside any render, because marked returns a new component type on each call;
 * calling it while rendering would make React remount the screens and drop their state.
 */
const screens = routeNames.map((name) => ({
  name,
  component: marked(name, routes[name].screen),
  options: optionsFor(name, routes[name] as RouteSpec<typeof name>),
}));

/** The one stack of routes. */
export function RootStack() {
  return (
    <Stack.Navigator initialRouteName={INITIAL_ROUTE}>
      {screens.map((screen) => (
        <Stack.Screen
          key={screen.name}
          name={screen.name}
          component={screen.component}
          options={screen.options as (args: unknown) => NativeStackNavigationOptions}
        />
      ))}
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
