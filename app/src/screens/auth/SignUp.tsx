import { useNavigation } from "@react-navigation/native";
import { useNavigator } from "../../root/navigation";
import { AuthPage } from "./AuthPage";
import { ConnectButtons } from "./ConnectButtons";
import { SignUpForm } from "./SignUpForm";

/**
 * E-mail sign-up; a finished sign-up opens `CreateOrJoinJourney`, unless the signed-in
 * redirect of `Login` below has already moved the user on (to the invitation they came with).
 */
export function SignUp() {
  const navigator = useNavigator();
  const navigation = useNavigation();
  const onFinished = () => {
    if (navigation.isFocused()) navigator.open("CreateOrJoinJourney");
  };
  return (
    <AuthPage
      title="Sign Up"
      form={<SignUpForm onSignUpFinished={onFinished} />}
      linkText="Have an account? Login now"
      onLinkPress={() => navigator.open("Login")}
      connect={<ConnectButtons onConnectFinished={onFinished} />}
    />
  );
}
