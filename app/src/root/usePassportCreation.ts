import { useRoute } from "@react-navigation/native";
import { useEffect, useRef } from "react";
import { useCreatePassport, type RoleId } from "../data/useCreatePassport";
import { useCurrentUser } from "../data/useCurrentUser";
import { showNotice } from "../platform/notices";
import { choiceCreating, choiceFailed, choiceMade, choiceState } from "./choicePassports";
import { useNavigator } from "./navigation";

export interface PassportCreation {
  /**
   * Creates the passport in `roleId` (nothing without one) and pushes its `Intro`; a refusal
   * shows a notice. Once this choice has made its passport, pushes that passport's `Intro` instead.
   */
  createIn: (roleId: RoleId | undefined) => void;
  loading: boolean;
}

/**
 * The passport of `journeyId` for the signed-in user, made once by the screen's stack entry.
 * Given `createAtOnceIn` when the screen first shows, creates it in that role right away: a
 * journey that offers no choice of role.
 */
export function usePassportCreation(journeyId: string, createAtOnceIn?: RoleId): PassportCreation {
  const navigator = useNavigator();
  const user = useCurrentUser();
  const choiceKey = useRoute().key;
  const [create, { loading }] = useCreatePassport();

  const createIn = (roleId: RoleId | undefined) => {
    if (!roleId) return;
    const choice = choiceState(choiceKey);
    if (choice.kind === "creating") return;
    if (choice.kind === "made") {
      navigator.push("Intro", { passportId: choice.passportId });
      return;
    }
    choiceCreating(choiceKey);
    create({
      variables: { journeyId, roleId, userId: user?.uid ?? "" },
      onCompleted: (passport) => {
        choiceMade(choiceKey, passport.id);
        navigator.push("Intro", { passportId: passport.id });
      },
      onError: () => {
        choiceFailed(choiceKey);
        showNotice("Failed choosing role");
      },
    });
  };

  const createdAtOnce = useRef(false);
  useEffect(() => {
    if (createdAtOnce.current || !createAtOnceIn) return;
    createdAtOnce.current = true;
    createIn(createAtOnceIn);
    // Only when the screen first shows.
  }, []);

  return { createIn, loading };
}
