/*
 * Drives the header action hook through a real native stack, since its result appears in the
 * navigator's header and not in the screen's own output. A small screen with two switches mounts
 * the action late and toggles its busy state, while an array owned by the test records what each
 * press saw. The second case mounts the same action on a route without a header button and expects
 * the render to throw.
 */
import { NavigationContainer } from "@react-navigation/native";
import { createNativeStackNavigator } from "@react-navigation/native-stack";
import { fireEvent, render, screen } from "@testing-library/react-native";
import { useState } from "react";
import { Button, StyleSheet } from "react-native";
import { themeValue } from "../theme";
import { routeOptions } from "./routeOptions";
import { lightTable } from "../theme";
import { useHeaderAction } from "./useHeaderAction";

const Stack = createNativeStackNavigator();

/** Sets the header action once "Arm" is pressed; "Busy" toggles whether its operation runs. Each press records `busy`. */
function UploadScreen({ presses }: { presses: boolean[] }) {
  const [armed, setArmed] = useState(false);
  const [busy, setBusy] = useState(false);
  return (
    <>
      <Button title="Arm" onPress={() => setArmed(true)} />
      <Button title="Busy" onPress={() => setBusy((running) => !running)} />
      {armed ? <UploadAction busy={busy} onPress={() => presses.push(busy)} /> : null}
    </>
  );
}

/**
 * Hooks cannot be called conditionally, so the call sits in a component of its own: mounting it is
 * what sets the action.
 */
function UploadAction({ busy, onPress }: { busy: boolean; onPress: () => void }) {
  useHeaderAction({ onPress, busy });
  return null;
}

function renderUploadRoute(presses: boolean[]) {
  render(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="CompleteActivity" options={routeOptions("CompleteActivity")}>
          {() => <UploadScreen presses={presses} />}
        </Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * Read afresh at each call, because the header button is drawn again whenever `busy` changes.
 */
const uploadColour = () => StyleSheet.flatten(screen.getByText("Upload").props.style).color;

describe("useHeaderAction", () => {
  it("the route's button does nothing until the screen sets it, then runs the latest action, dimmed while busy", async () => {
    const presses: boolean[] = [];
    renderUploadRoute(presses);
    await screen.findByText("Upload");
    fireEvent.press(screen.getByText("Upload"));
    expect(presses).toEqual([]);

    fireEvent.press(screen.getByText("Arm"));
    fireEvent.press(screen.getByText("Upload"));
    expect(uploadColour()).toBe(themeValue("$primaryColor"));

    fireEvent.press(screen.getByText("Busy"));
    expect(uploadColour()).toBe(lightTable.$dimmedHeaderButtonColor);
    // A dimmed button still takes presses; this one records `true`, which shows that the handler
    // of the latest render ran and not the one first set.
    fireEvent.press(screen.getByText("Upload"));

    fireEvent.press(screen.getByText("Busy"));
    expect(uploadColour()).toBe(themeValue("$primaryColor"));
    // Setting the action replaces the button the route declared and adds no second one.
    expect(screen.getAllByText("Upload")).toHaveLength(1);
    expect(presses).toEqual([false, true]);
  });

  it("refuses a screen whose route declares no header button", () => {
    // React also reports an error thrown during render to the console; muting it keeps the
    // expected failure out of the test output.
    jest.spyOn(console, "error").mockImplementation(() => undefined);
    expect(() =>
      render(
        <NavigationContainer>
          <Stack.Navigator>
            <Stack.Screen name="Invite" options={routeOptions("Invite")}>
              {() => <UploadAction busy={false} onPress={() => undefined} />}
            </Stack.Screen>
          </Stack.Navigator>
        </NavigationContainer>,
      ),
    ).toThrow("The route Invite declares no header button.");
  });
});
