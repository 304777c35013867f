import { useNavigation, useRoute } from "@react-navigation/native";
import { useLayoutEffect, useRef } from "react";
import { headerTextButton, type HeaderAction } from "./HeaderTextButton";
import { declarationOf, isRouteName } from "./routes";

/**
 * Gives the header button of the calling screen's route its action: until a screen calls
 * this, the button the route declares shows but does nothing. The text stays the one the
 * route declares; `busy` dims it. The latest `onPress` is the one a press runs.
 */
export function useHeaderAction({ onPress, busy = false }: HeaderAction): void {
  const navigation = useNavigation();
  const { name } = useRoute();
  const text = isRouteName(name) ? declarationOf(name).headerButton : undefined;
  if (text === undefined) throw new Error(`The route ${name} declares no header button.`);

  const press = useRef(onPress);
  useLayoutEffect(() => {
    press.current = onPress;
  });
  useLayoutEffect(() => {
    navigation.setOptions({ headerRight: headerTextButton(text, { onPress: () => press.current(), busy }) });
  }, [navigation, text, busy]);
}
