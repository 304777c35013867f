import type { ReactNode } from "react";

/** On a phone the app already is a phone's width: the column adds nothing. */
export function PhoneColumn({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
