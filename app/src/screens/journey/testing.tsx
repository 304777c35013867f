import { paths, serverTimestamp } from "@wendaro/protocol";
import type { User, WendaroClient } from "@wendaro/client";
import { act, render, waitFor } from "@testing-library/react-native";
import { freshEmail, makeTestClient, TEST_PASSWORD } from "../../../jest/server";
import App from "../../root/App";
import { navigationRef, navigatorFor } from "../../root/navigation";
import { saveNavigationState } from "../../root/navigationMemory";
import type { RouteName, RouteParams } from "../../root/routes";
import { stack, waitForTop } from "../../root/testing";
import { getClient } from "../../data/client";
import { createPassport, type RoleId } from "../../data/useCreatePassport";

/** Signs a new user up on `client` (the app's own by default) and names their profile. */
export async function signUp(name: string, client: WendaroClient = getClient()): Promise<User> {
  const user = await client.auth.signUp(freshEmail(), TEST_PASSWORD);
  await client.documents.merge(paths.profile(user.uid), { name });
  return user;
}

/** A passport of `journeyId` owned by the app's signed-in `user` in `roleId`; answers its id. */
export async function addPassport(
  user: User,
  journeyId: string,
  roleId: RoleId = "role1",
  { signed = true }: { signed?: boolean } = {},
): Promise<string> {
  const passport = await createPassport({ journeyId, roleId, userId: user.uid });
  if (signed) await getClient().documents.merge(paths.signature(passport.id, user.uid), { signedAt: serverTimestamp() });
  return passport.id;
}

/** A second person on a client of their own, joined to the passport; closes that client afterwards. */
export async function joinPartner(name: string, passportId: string): Promise<void> {
  const { code } = await getClient().functions.call<{ code: string }>("callCreateInvitation", { passportId });
  const partner = makeTestClient();
  try {
    const user = await signUp(name, partner);
    await partner.functions.call("callJoinJourney", { code });
    await partner.documents.merge(paths.signature(passportId, user.uid), { signedAt: serverTimestamp() });
  } finally {
    partner.close();
  }
}

/**
 * Starts the app as a new run would, lets start-up routing settle, then makes the stack the
 * single entry `route` with `params`; waits for `expectedTop` (the route itself by default) on top.
 */
export async function openScreen<R extends RouteName>(route: R, params?: RouteParams[R], expectedTop: RouteName = route): Promise<void> {
  saveNavigationState(undefined);
  render(<App />);
  await waitFor(
    () => {
      const top = stack()[stack().length - 1]?.name;
      expect(top).toBeDefined();
      expect(top).not.toBe("Splash");
    },
    { timeout: 10_000 },
  );
  act(() => navigatorFor(navigationRef).reset(route, params));
  await waitForTop(expectedTop);
}
