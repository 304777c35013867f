// Lets this file load the config modules it imports, which are TypeScript too.
import "tsx/cjs";
import type { ExpoConfig } from "expo/config";
import { readBuildEnvironment } from "./config/buildEnvironment";
import { expoConfig } from "./config/expoConfig";

// The app's Expo config, made from the build settings in the environment (see docs/phone.md).
export default (): ExpoConfig => expoConfig(readBuildEnvironment(process.env));
