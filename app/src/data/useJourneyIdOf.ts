import { DocumentReference, paths } from "@wendaro/protocol";
import type { PassportRecord } from "./records";
import { useDocument } from "./useDocument";

/**
 * The journey id a passport screen works with: the one it was opened with, or, when it was
 * opened without one (an address typed or kept without it), the passport's own journey once
 * the passport has arrived. Nothing is read when the id was given.
 */
export function useJourneyIdOf(passportId: string, given: string): string {
  const { result } = useDocument<PassportRecord>(given || !passportId ? "" : paths.passport(passportId));
  if (given) return given;
  return result?.journey instanceof DocumentReference ? result.journey.id : "";
}
