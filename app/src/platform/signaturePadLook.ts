/** What a signature pad shows and how it looks; both pads (web view and canvas) take the same. */
export interface SignaturePadProps {
  /** The line under the drawing area. */
  descriptionText: string;
  clearText: string;
  confirmText: string;
  /** Called with the drawing as an image (a data address) when confirmed, only when something was drawn. */
  onConfirm: (image: string) => void;
  look: SignaturePadLook;
}

export interface SignaturePadLook {
  buttonHeight: number;
  buttonFontSize: number;
  buttonTextColour: string;
  /** The fill of the confirm button, and the text colour of the unfilled clear button. */
  accentColour: string;
  /** Space kept free for the buttons below the drawing area. */
  drawingAreaBottom: number;
}
