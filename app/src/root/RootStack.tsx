import { createNativeStackNavigator, type NativeStackNavigationOptions } from "@react-navigation/native-stack";
import type { ComponentType } from "react";
import { StyleSheet, View } from "react-native";
import { replacedEntriesGuard } from "./replacedEntries";
import { routeOptions } from "./routeOptions";
import { INITIAL_ROUTE, routeNames, type RouteName, type RouteParams } from "./routes";
import { routeScreens } from "./routeScreens";

const Stack = createNativeStackNavigator<RouteParams>();

/**
 * Wraps a screen in a full-size view marked with its route name (`screen-Login`), for tests and
 * the web, where it is the page's `main` landmark (screens under the top one are hidden).
 */
function marked(name: RouteName, Screen: ComponentType): ComponentType {
  function MarkedScreen() {
    return (
      <View testID={`screen-${name}`} role="main" style={styles.fill}>
        <Screen />
      </View>
    );
  }
  MarkedScreen.displayName = `Route(${name})`;
  return MarkedScreen;
}

const screens = routeNames.map((name) => ({
  name,
  component: marked(name, routeScreens[name]),
  options: routeOptions(name),
}));

/** The one stack of routes. */
export function RootStack() {
  return (
    <Stack.Navigator initialRouteName={INITIAL_ROUTE} screenListeners={replacedEntriesGuard}>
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
