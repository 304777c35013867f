/** How much a member may have uploaded that no document names yet, counted apart for a user and for a passport. */
export interface UploadQuota {
  perUser: { pictures: number; bytes: number };
  perPassport: { pictures: number; bytes: number };
}

const MIB = 1024 * 1024;

/** Reads one whole-number setting: its name, default and bounds; throws on a bad value. */
type ReadInteger = (name: string, fallback: number, min: number, max: number) => number;

/**
 * The upload quota's settings. The defaults leave room for a completion of many photos at a
 * phone camera's sizes; a bound in bytes is at least 16 MiB, so one picture of the largest size
 * always fits.
 */
export function uploadQuotaSettings(integer: ReadInteger): UploadQuota {
  return {
    perUser: {
      pictures: integer("UPLOAD_PENDING_PICTURES_PER_USER", 30, 1, 10_000),
      bytes: integer("UPLOAD_PENDING_MIB_PER_USER", 200, 16, 1_048_576) * MIB,
    },
    perPassport: {
      pictures: integer("UPLOAD_PENDING_PICTURES_PER_PASSPORT", 40, 1, 10_000),
      bytes: integer("UPLOAD_PENDING_MIB_PER_PASSPORT", 300, 16, 1_048_576) * MIB,
    },
  };
}
