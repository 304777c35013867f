import { fitWithin, PROFILE_PICTURE_LIMIT } from "./profilePictureLimit";
import { NotAPictureError } from "./imagePickerTypes";

export { NotAPictureError, isNotAPicture } from "./imagePickerTypes";

/** Asks the browser for one picture file; null when the person cancels. */
function chooseFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    input.style.display = "none";
    let settled = false;
    const finish = (file: File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener("change", () => finish(input.files?.[0] ?? null));
    input.addEventListener("cancel", () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new NotAPictureError("The chosen file could not be read as a picture."));
    image.src = url;
  });
}

/** The centre square of `image`, scaled to `size` by `size`, as a JPEG. */
async function cropSquare(image: HTMLImageElement, size: number): Promise<Blob> {
  const side = Math.min(image.naturalWidth, image.naturalHeight);
  const canvas = document.createElement("canvas");
  canvas.width = size;
  canvas.height = size;
  const context = canvas.getContext("2d");
  if (!context) throw new Error("This browser cannot draw pictures (no 2D canvas).");
  context.drawImage(image, (image.naturalWidth - side) / 2, (image.naturalHeight - side) / 2, side, side, 0, 0, size, size);
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error("The picture could not be saved as a JPEG."))), "image/jpeg", 0.9),
  );
}

/** `image` scaled down to fit the profile picture's limit, as a JPEG at its quality. */
async function scaleToProfileLimit(image: HTMLImageElement): Promise<Blob> {
  const size = fitWithin(image.naturalWidth, image.naturalHeight);
  const canvas = document.createElement("canvas");
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext("2d");
  if (!context) throw new Error("This browser cannot draw pictures (no 2D canvas).");
  context.drawImage(image, 0, 0, size.width, size.height);
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error("The picture could not be saved as a JPEG."))),
      "image/jpeg",
      PROFILE_PICTURE_LIMIT.quality,
    ),
  );
}

/**
 * Lets the person choose a picture file (the browser's chooser offers the camera where the
 * device has one) and scales it down to fit 500 by 500; answers a local (blob:) address of the
 * JPEG, or null when they cancel.
 */
export async function pickProfilePicture(): Promise<string | null> {
  const file = await chooseFile();
  if (!file) return null;
  const sourceUrl = URL.createObjectURL(file);
  try {
    return URL.createObjectURL(await scaleToProfileLimit(await loadImage(sourceUrl)));
  } finally {
    URL.revokeObjectURL(sourceUrl);
  }
}

/**
 * Lets the person choose a picture file and crops its centre square; answers a local (blob:)
 * address of a `size` by `size` JPEG, or null when they cancel. A file that is not a picture
 * fails with `NotAPictureError`.
 */
export async function pickSquarePicture(size: number): Promise<string | null> {
  const file = await chooseFile();
  if (!file) return null;
  if (file.type !== "" && !file.type.startsWith("image/")) throw new NotAPictureError();
  const sourceUrl = URL.createObjectURL(file);
  try {
    const cropped = await cropSquare(await loadImage(sourceUrl), size);
    return URL.createObjectURL(cropped);
  } finally {
    URL.revokeObjectURL(sourceUrl);
  }
}
