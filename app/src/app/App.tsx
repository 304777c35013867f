import { DarkTheme, DefaultTheme, NavigationContainer } from "@react-navigation/native";
import { StatusBar } from "expo-status-bar";
import { useState } from "react";
import { KeyboardAvoidingView, Platform, StatusBar as NativeStatusBar, StyleSheet, View } from "react-native";
import { ConfirmHost } from "../platform/confirm";
import { NoticeHost } from "../platform/notices";
import { SafeAreaRoot } from "../platform/safeArea";
import { useNavigatorShown, useTheme, type ColourScheme } from "../theme";
import { linkingOptions } from "./linking";
import { navigationRef } from "./navigation";
import { savedNavigation, saveNavigationState } from "./navigationMemory";
import { PhoneColumn } from "./PhoneColumn";
import { RootStack } from "./RootStack";
import { useEngagementUser } from "./useEngagementUser";
import { useOrientationLock } from "./useOrientationLock";
import { useSessionRestored } from "./useSessionRestored";
import { OfflineBanner } from "../offline/OfflineBanner";
import { useOfflineClient } from "../offline/useOfflineClient";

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
      onStateChange={saveNavigationState}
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
      {/* Edge to edge: the status bar is drawn over the app with a transparent background on every platform. */}
      <StatusBar style={scheme === "dark" ? "light" : "dark"} />
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === "ios" ? "padding" : undefined}>
        {navigatorShown && sessionRestored ? (
          <PhoneColumn>
            <OfflineBanner />
            <View style={{ height: Platform.OS === "ios" ? 0 : (NativeStatusBar.currentHeight ?? 0) }} />
            <Navigation scheme={scheme} />
          </PhoneColumn>
        ) : null}
      </KeyboardAvoidingView>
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
