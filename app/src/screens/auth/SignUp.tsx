/*
 * Puts the sign-up form and the provider buttons on one page; both end in the same navigation on
 * success, while the link leads to Login for those who already have an account.
 */
import { useNavigator } from "../../app/navigation";
import { AuthPage } from "./AuthPage";
import { ConnectButtons } from "./ConnectButtons";
import { SignUpForm } from "./SignUpForm";

/** E-mail sign-up; a finished sign-up opens `CreateOrJoinJourney`. */
export function SignUp() {
  const navigator = useNavigator();
  return (
    <AuthPage
      title="Sign Up"
      form={<SignUpForm onSignUpFinished={() => navigator.open("CreateOrJoinJourney")} />}
      linkText="Have an account? Login now"
      onLinkPress={() => navigator.open("Login")}
      connect={<ConnectButtons onConnectFinished={() => navigator.open("CreateOrJoinJourney")} />}
    />
  );
}
