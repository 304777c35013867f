import { paths } from "@wendaro/protocol";
import { useEffect } from "react";
import { useCurrentUser } from "../data/useCurrentUser";
import { useDocument } from "../data/useDocument";
import { wasIntroRead } from "../data/introRead";
import { logger } from "../platform/log";
import { showNotice } from "../platform/notices";
import { useNavigator } from "./navigation";

const log = logger("pledge");

/**
 * A member reaches a passport's screens only once they have signed its commitment: when the
 * member's own signature of `passportId` is found missing, the stack becomes the intro (or
 * the intro with `Signature` on top, when the slides were already read on this device). Run by
 * `Home`, which lies under every screen of a passport, so it holds however the passport was
 * reached: start-up, a link, a reload, the journeys list. A passport that is not the user's
 * sends them to their own journeys (`ChoosePassport`) with a notice; a signature that cannot
 * be read for another reason (the network is down) sends nowhere.
 */
export function usePledgeGuard(passportId: string): void {
  const user = useCurrentUser();
  const navigator = useNavigator();
  const { result, error } = useDocument<{ id?: string }>(user && passportId ? paths.signature(passportId, user.uid) : "");

  useEffect(() => {
    if (error?.code === "permission-denied") {
      // Not a passport of this user (an old link, someone else's address): their own journeys
      // instead. Not `Splash`: a link of the account to a passport gone would lead back here.
      showNotice("Failed loading journey's data");
      navigator.reset("ChoosePassport");
      return;
    }
    if (!result || error || result.id !== undefined) return;
    let current = true;
    wasIntroRead(passportId)
      .catch((failure: unknown) => {
        log.warn("reading whether the intro was read failed", failure);
        return false;
      })
      .then((read) => {
        if (!current) return;
        const intro = { name: "Intro" as const, params: { passportId } };
        navigator.resetTo(read ? [intro, { name: "Signature", params: { passportId } }] : [intro]);
      });
    return () => {
      current = false;
    };
  }, [result, error, passportId, navigator]);
}
