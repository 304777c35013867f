/**
 * Texts a person was typing, kept for the page's session so that a reload of the page does
 * not empty a form. A phone app is not reloaded: there they live as long as the run.
 */
const drafts = new Map<string, string>();

export function readDraft(key: string): string {
  return drafts.get(key) ?? "";
}

export function keepDraft(key: string, text: string): void {
  if (text) drafts.set(key, text);
  else drafts.delete(key);
}
