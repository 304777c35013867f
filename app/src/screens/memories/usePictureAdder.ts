import { useCallback } from "react";
import { isNotAPicture, pickSquarePicture } from "../../platform/imagePicker";
import { logger } from "../../platform/log";
import { showNotice } from "../../platform/notices";

const log = logger("CompleteActivity");

/** The side of the square every activity picture is cropped and scaled to. */
export const ACTIVITY_PICTURE_SIZE = 1024;

/**
 * The press of "Add New": the person picks one picture from the library, cropped to a
 * 1024 square, and `onPicked` gets its local address. Cancelling changes nothing; a file that
 * is not a picture is refused with a notice; any other failure of the picker is only logged.
 */
export function usePictureAdder(onPicked: (picture: string) => void): () => void {
  return useCallback(() => {
    pickSquarePicture(ACTIVITY_PICTURE_SIZE).then(
      (picture) => {
        if (picture) onPicked(picture);
      },
      (failure: unknown) => {
        if (isNotAPicture(failure)) showNotice("That file is not a picture");
        else log.warn("picking a picture failed", failure);
      },
    );
  }, [onPicked]);
}
