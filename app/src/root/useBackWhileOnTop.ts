import { useNavigation } from "@react-navigation/native";
import { useCallback } from "react";
import { useNavigator } from "./navigation";

/**
 * A `back` for work that ends later (a save): it goes back only while the calling screen is
 * still the one shown, so that work ending after the person left (the back control, or an
 * earlier run that already went back) never takes the stack further back.
 */
export function useBackWhileOnTop(): () => void {
  const navigation = useNavigation();
  const navigator = useNavigator();
  return useCallback(() => {
    if (navigation.isFocused()) navigator.back();
  }, [navigation, navigator]);
}
