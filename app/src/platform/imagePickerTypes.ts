/** The chosen file cannot be read as a picture (a document, a video, a damaged image). */
export class NotAPictureError extends Error {
  constructor(message = "The chosen file is not a picture.") {
    super(message);
    this.name = "NotAPictureError";
  }
}

export function isNotAPicture(error: unknown): error is NotAPictureError {
  return error instanceof Error && error.name === "NotAPictureError";
}
