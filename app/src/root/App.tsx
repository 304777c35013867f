import { DarkTheme, DefaultTheme, NavigationContainer } from "@react-navigation/native";
import { StatusBar } from "expo-status-bar";
import { useState } from "react";
import { KeyboardAvoidingView, Platform, StyleSheet } from "react-native";
import { ConfirmHost } from "../platform/confirm";
import { KEYBOARD_AVOIDING_BEHAVIOR } from "../platform/keyboard";
import { NoticeHost } from "../platform/notices";
import { SafeAreaRoot } from "../platform/safeArea";
import { useNavigatorShown, useTheme, type ColourScheme } from "../theme";
import { releaseLaunchScreenOnFirstScreen } from "./launchScreenRelease";
import { linkingOptions } from "./linking";
import { navigationRef } from "./navigation";
import { NotificationKeeper } from "./NotificationKeeper";
import { seedParentHistory } from "./parentHistory";
import { savedNavigation, saveNavigationState } from "./navigationMemory";
import { PhoneColumn } from "./PhoneColumn";
import { RootStack } from "./RootStack";
import { useEngagementUser } from "./useEngagementUser";
import { useOrientationLock } from "./useOrientationLock";
import { useSessionRestored } from "./useSessionRestored";
import { OfflineBanner } from "../offline/OfflineBanner";
import { useOfflineClient } from "../offline/useOfflineClient";

// In a browser, Back from an address opened in a new tab leads to its parent, not out of the app.
if (Platform.OS === "web" && typeof window !== "undefined") seedParentHistory(window);
const linking = linkingOptions();

function documentTitle(options: { title?: string } | undefined): string {
  const title = options?.title?.trim();
  return title ? `${title} · Wendaro` : "Wendaro";
}

/** The navigation container; each one created takes the saved navigation state. */
function Navigation({ scheme }: { scheme: ColourScheme }) {
  const [initialState] = useState(savedNavigation);
  return (
    <NavigationContainer
      ref={navigationRef}
      linking={linking}
      theme={scheme === "dark" ? DarkTheme : DefaultTheme}
      initialState={initialState}
      onReady={() => releaseLaunchScreenOnFirstScreen(navigationRef.getRootState())}
      onStateChange={(state) => {
        saveNavigationState(state);
        releaseLaunchScreenOnFirstScreen(state);
      }}
      documentTitle={{ formatter: documentTitle }}
    >
      <RootStack />
    </NavigationContainer>
  );
}

function RootContainer() {
  // Subscribed to the theme's build event before useTheme applies the phone's scheme.
  const navigatorShown = useNavigatorShown();
  const scheme = useTheme();
  const sessionRestored = useSessionRestored();
  useOrientationLock();
  useEngagementUser();
  useOfflineClient();

  return (
    <>
      {/* Edge to edge on both phones: the status bar is drawn over the app, and each screen keeps
          clear of it by one rule (see platform/safeArea). */}
      <StatusBar style={scheme === "dark" ? "light" : "dark"} />
      <KeyboardAvoidingView style={styles.fill} behavior={KEYBOARD_AVOIDING_BEHAVIOR}>
        {navigatorShown && sessionRestored ? (
          <PhoneColumn>
            <OfflineBanner />
            <Navigation scheme={scheme} />
          </PhoneColumn>
        ) : null}
      </KeyboardAvoidingView>
      {sessionRestored ? <NotificationKeeper /> : null}
      <NoticeHost />
      <ConfirmHost />
    </>
  );
}

/** The root container: lives for the whole run and holds everything the user sees. */
export default function App() {
  return (
    <SafeAreaRoot>
      <RootContainer />
    </SafeAreaRoot>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
