import { EmptyScreen } from "../../controls";
import { useSignedInRedirect } from "../../app/useSignedInRedirect";

// Placeholder until the login form is built; the signed-in redirect already runs here.
export function Login() {
  useSignedInRedirect();
  return <EmptyScreen />;
}
