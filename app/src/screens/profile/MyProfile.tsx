import { EmptyScreen } from "../../controls";

// Placeholder until this route's screen is built: the route shows its header over an empty screen.
export function MyProfile() {
  return <EmptyScreen />;
}
