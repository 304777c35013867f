/*
 * Fills the map in which the function route looks up the name from a call's URL.
 */
import type { ServerDeps } from "../deps";
import { callCreateInvitation } from "./createInvitation";
import { callJoinJourney } from "./joinJourney";

export function registerFunctions(deps: ServerDeps): void {
  deps.functions.set("callCreateInvitation", callCreateInvitation);
  deps.functions.set("callJoinJourney", callJoinJourney);
}
