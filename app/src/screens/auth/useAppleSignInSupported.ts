import { useEffect, useState } from "react";
import { appleSignIn } from "../../platform/appleSignIn";
import { logger } from "../../platform/log";

const log = logger("appleSignIn");

/** Whether the platform offers Apple sign-in; false until it has answered, and when it fails to. */
export function useAppleSignInSupported(): boolean {
  const [supported, setSupported] = useState(false);
  useEffect(() => {
    let current = true;
    appleSignIn.isSupported().then(
      (answer) => {
        if (current) setSupported(answer);
      },
      (error: unknown) => log.warn("could not tell whether Apple sign-in is available", error),
    );
    return () => {
      current = false;
    };
  }, []);
  return supported;
}
