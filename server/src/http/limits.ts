import { PICTURE_MAX_BYTES } from "@wendaro/protocol";

/** Body limits, in bytes, applied where each route is declared. */
export const BODY_LIMITS = {
  /** Every JSON body unless its route says less: a document of 1 MiB with room for its encoding. */
  json: 2 * 1024 * 1024,
  /** E-mail, password and token bodies of the auth routes. */
  auth: 16 * 1024,
  /** One crash report. */
  crashReport: 32 * 1024,
  /** One picture of the file store. */
  picture: PICTURE_MAX_BYTES,
} as const;
