/** Characters no common file system takes in a name, and control characters. */
const UNSAFE = /[\\/:*?"<>|\u0000-\u001f\u007f]+/g;
const MAX_NAME = 60;

/** `text` as one readable file or folder name: unsafe characters become spaces, at most 60 characters; `fallback` when nothing is left. */
export function safeName(text: string, fallback: string): string {
  const cleaned = text.replace(UNSAFE, " ").replace(/\s+/g, " ").trim().slice(0, MAX_NAME).trim().replace(/^\.+|\.+$/g, "").trim();
  return cleaned === "" ? fallback : cleaned;
}

/** Hands out names that are unique among those given so far: a repeated one becomes "name (2)", "name (3)". */
export class UniqueNames {
  private readonly taken = new Set<string>();

  take(name: string): string {
    let candidate = name;
    for (let n = 2; this.taken.has(candidate.toLowerCase()); n++) candidate = `${name} (${n})`;
    this.taken.add(candidate.toLowerCase());
    return candidate;
  }
}
