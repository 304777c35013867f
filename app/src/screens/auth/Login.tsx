import { useSignedInRedirect } from "../../root/useSignedInRedirect";
import { useNavigator } from "../../root/navigation";
import { AuthPage } from "./AuthPage";
import { ConnectButtons } from "./ConnectButtons";
import { LoginForm } from "./LoginForm";

/** E-mail login; the signed-in redirect moves the user on once their account record exists. */
export function Login() {
  useSignedInRedirect();
  const navigator = useNavigator();
  return (
    <AuthPage
      title="Welcome Back!"
      form={<LoginForm />}
      linkText="No Account? Create one now"
      onLinkPress={() => navigator.open("SignUp")}
      connect={<ConnectButtons />}
    />
  );
}
