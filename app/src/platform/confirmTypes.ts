/** A question with two answers: the cancelling one and the confirming one. */
export interface ConfirmRequest {
  title: string;
  message: string;
  /** The cancelling answer ("No"); also what dismissing the dialog means. */
  cancelText: string;
  /** The confirming answer ("Yes"). */
  confirmText: string;
}

/** Asks `request`; resolves true for the confirming answer, false for the cancelling one or a dismissal. */
export type Confirm = (request: ConfirmRequest) => Promise<boolean>;
