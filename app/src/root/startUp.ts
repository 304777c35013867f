import { LogBox } from "react-native";
import "../theme";
import { apiUrl } from "../data/client";
import { buildSettings } from "../platform/buildSettings";
import { installCrashReporting } from "../platform/crashReporting";
import { engagement } from "../platform/engagement";
import { holdLaunchScreen } from "../platform/launchScreen";

/** Runs once, before the root container is registered. The theme module applies its light table on load. */
holdLaunchScreen();

engagement.initialise({
  appId: buildSettings.engagementAppId,
  apiKey: buildSettings.engagementApiKey,
  environment: buildSettings.engagementEnvironment,
});

installCrashReporting(apiUrl());

LogBox.ignoreLogs([
  // The root view's notice about cancelled touches.
  "RCTRootView cancelTouches",
]);
