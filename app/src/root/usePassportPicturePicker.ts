import { useEffect } from "react";
import { useUpdatePassportThumbnail } from "../data/useUpdatePassportThumbnail";
import { pickSquarePicture } from "../platform/imagePicker";
import { logger } from "../platform/log";

const log = logger("PassportPicture");

export const PASSPORT_PICTURE_SIZE = 500;

/**
 * `pick` lets the person pick and crop a square picture, then uploads it as the passport's
 * picture; `loading` while that runs. A failed pick, upload or write keeps the old picture
 * and shows no message.
 */
export function usePassportPicturePicker(passportId: string): { pick: () => void; loading: boolean } {
  const { loading, error, updatePassportThumbnail } = useUpdatePassportThumbnail();

  useEffect(() => {
    if (error) log.warn("updating the passport picture failed", error);
  }, [error]);

  const pick = () => {
    pickSquarePicture(PASSPORT_PICTURE_SIZE).then(
      (uri) => {
        if (uri) updatePassportThumbnail(passportId, uri);
      },
      (failure: unknown) => log.warn("picking the passport picture failed", failure),
    );
  };
  return { pick, loading };
}
