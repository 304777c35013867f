/*
 * Checks how the root container fits a phone: the launch screen's release, the keyboard padding
 * and the safe-area spacing. Each case sets its fakes before `startApp` and then inspects the
 * rendered tree.
 */
import { screen } from "@testing-library/react-native";
import { KeyboardAvoidingView, Platform, StatusBar, StyleSheet } from "react-native";
import { isLaunchScreenHeld } from "../../jest/fakes/launchScreen";
import { setFakeInsets } from "../../jest/fakes/safeArea";
import { space } from "../theme";
import { startApp } from "./testing";

const STATUS_BAR_HEIGHT = 24;

interface Node {
  props: Record<string, unknown>;
}

/**
 * Flattening copes with style arrays, and a node without a style gives undefined.
 */
const heightOf = (node: Node): unknown => (StyleSheet.flatten(node.props.style as object) as { height?: unknown } | undefined)?.height;

describe(`the root container on ${Platform.OS}`, () => {
  beforeEach(() => {
    // Android reports its status bar's height; iOS has none to report.
    jest.replaceProperty(StatusBar, "currentHeight", Platform.OS === "android" ? STATUS_BAR_HEIGHT : undefined);
  });

  it("holds the launch screen until the start-up routing has chosen the first screen", async () => {
    expect(isLaunchScreenHeld()).toBe(true);
    await startApp("Login");
    expect(isLaunchScreenHeld()).toBe(false);
  });

  it("makes room for the keyboard by padding, on both phones", async () => {
    await startApp("Login");
    expect(screen.UNSAFE_getByType(KeyboardAvoidingView).props.behavior).toBe("padding");
  });

  it("keeps a headerless screen clear of the status bar by the top inset alone, with no spacer above it", async () => {
    setFakeInsets({ top: 47, left: 0, right: 0, bottom: 34 });
    await startApp("Login");
    // The fake top inset is 47, not 24, so a node of this height would point to the status bar's
    // height being added as well.
    const spacers = screen.UNSAFE_root.findAll((node: Node) => heightOf(node) === STATUS_BAR_HEIGHT);
    expect(spacers).toEqual([]);
    // The page is found by its keyboard prop; if none matches, `page` is undefined and the padding
    // check below fails.
    const page = screen.UNSAFE_root.findAll((node: Node) => node.props.keyboardShouldPersistTaps === "handled")[0];
    expect(StyleSheet.flatten(page?.props.contentContainerStyle as object)).toMatchObject({ paddingTop: 47 + space.xl, paddingBottom: 34 + space.xl });
  });
});
