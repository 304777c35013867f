/** What a screen reader reads for an invitation code: "Invitation code ABCD-EFGH", or "Invitation code" while there is none. */
export function invitationCodeLabel(code: string): string {
  const shown = code === "-" ? "" : code;
  return shown ? `Invitation code ${shown}` : "Invitation code";
}

/** What a screen reader reads for the QR code of an invitation. */
export function qrCodeLabel(code: string): string {
  return `QR code of the invite link for code ${code}`;
}
