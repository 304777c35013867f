/*
 * Loads startUp before Expo and App, then registers App as root.
 */
import "./src/app/startUp";
import { registerRootComponent } from "expo";
import App from "./src/app/App";

registerRootComponent(App);
