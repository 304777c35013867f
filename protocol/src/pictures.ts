/** The largest picture the file store takes, in bytes (15 MiB); a larger upload is answered 413. */
export const PICTURE_MAX_BYTES = 15 * 1024 * 1024;
