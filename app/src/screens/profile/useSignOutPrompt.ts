import { useNavigator } from "../../root/navigation";
import { useSignOut } from "../../data/useSignOut";
import { confirm } from "../../platform/confirm";

const QUESTION = { title: "Sign out", message: "Are you sure", cancelText: "No", confirmText: "Yes" } as const;

/**
 * "Sign Out" asks first; "Yes" signs out and makes the stack a single Login, which leaves
 * nothing to go back to. A failed sign-out shows nothing: the user stays, signed in.
 */
export function useSignOutPrompt(): { askToSignOut: () => void; signingOut: boolean } {
  const navigator = useNavigator();
  const [runSignOut, { loading }] = useSignOut();
  const askToSignOut = () => {
    void confirm(QUESTION).then((yes) => {
      if (yes) runSignOut({ onCompleted: () => navigator.reset("Login") });
    });
  };
  return { askToSignOut, signingOut: loading };
}
