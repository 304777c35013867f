import { paths } from "@wendaro/protocol";
import type { DocumentChange } from "../store/types";
import type { Watch } from "./hub";

/**
 * Follows the account document of a connection's user, so that the connection ends the moment
 * the account is deleted, by whichever instance: its listens were granted to a user that no
 * longer exists. It is a watch like any listen's, so a fan-out process is sent that commit too.
 */
export class AccountWatch implements Watch {
  readonly kind = "document";
  readonly path: string;

  constructor(
    readonly uid: string,
    private readonly onDeleted: () => void,
  ) {
    this.path = paths.account(uid);
  }

  deliver(changes: DocumentChange[]): void {
    if (changes[changes.length - 1]?.after === null) this.onDeleted();
  }
}
