import { paths } from "@wendaro/protocol";
import { sessionEndPath } from "../auth/sessionEnds";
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

/**
 * Follows `sessionEnds/{uid}` of a connection's user in the same way: any write of it, by
 * whichever instance or the operators' command line, means the user signed out, had a session
 * family revoked, or was disabled, and the connection ends.
 */
export class SessionEndWatch implements Watch {
  readonly kind = "document";
  readonly path: string;

  constructor(
    readonly uid: string,
    private readonly onEnded: () => void,
  ) {
    this.path = sessionEndPath(uid);
  }

  deliver(changes: DocumentChange[]): void {
    if (changes[changes.length - 1]?.after !== null) this.onEnded();
  }
}
