/**
 * Texts a person was typing, kept in the tab's session storage so that a reload (F5) does not
 * empty a form; the browser drops them with the tab. Never a password.
 */
const PREFIX = "draft:";

function storage(): Storage | null {
  try {
    return typeof window !== "undefined" ? window.sessionStorage : null;
  } catch {
    // Storage refused (a private window's settings): the draft lives only until the reload.
    return null;
  }
}

export function readDraft(key: string): string {
  try {
    return storage()?.getItem(PREFIX + key) ?? "";
  } catch {
    return "";
  }
}

export function keepDraft(key: string, text: string): void {
  try {
    if (text) storage()?.setItem(PREFIX + key, text);
    else storage()?.removeItem(PREFIX + key);
  } catch {
    // A full or refused storage keeps nothing; the form still works.
  }
}
