import { useNavigator } from "../../app/navigation";
import { useHeaderAction } from "../../app/useHeaderAction";
import { EmptyScreen } from "../../controls";

// Placeholder until this route's screen is built: the route shows its header over an empty screen.
export function MyProfile() {
  const navigator = useNavigator();
  useHeaderAction({ onPress: () => navigator.open("EditProfile") });
  return <EmptyScreen />;
}
