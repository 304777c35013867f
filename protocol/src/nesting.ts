import { invalidArgument } from "./errors";

/** How deep lists and maps may nest in a document's value, counting its fields as the first level. */
export const MAX_VALUE_DEPTH = 20;

/**
 * How deep a whole message or request body may nest: the values it carries and the levels around
 * them (a listen's `where` value sits four levels into its message, a write's fields two).
 */
export const MAX_MESSAGE_DEPTH = MAX_VALUE_DEPTH + 4;

/**
 * Refuses JSON from a client whose lists and maps nest more than `maxDepth` levels below the
 * outermost one, or that holds a `"__proto__"` key anywhere, walking it without recursion.
 * `JSON.parse` builds values of any depth, and any recursive code (a copy, an encoder, the
 * channel to a fan-out process) overflows the stack on one nested some thousand levels: this
 * runs on what a client sends before anything else touches it. The exact bound of document
 * values is kept by `decodeValue`, with the same message.
 */
export function checkNesting(json: unknown, maxDepth: number = MAX_MESSAGE_DEPTH): void {
  // The lists and maps still to walk, and their depths, side by side: no object made for each.
  const values: object[] = [];
  const depths: number[] = [];
  const visit = (value: unknown, depth: number) => {
    if (!Array.isArray(value) && !isPlainObject(value)) return;
    if (depth > maxDepth) throw invalidArgument(`Values may nest at most ${MAX_VALUE_DEPTH} levels deep.`);
    values.push(value);
    depths.push(depth);
  };
  visit(json, 0);
  while (values.length > 0) {
    const value = values.pop() as object;
    const depth = depths.pop() as number;
    if (Array.isArray(value)) {
      for (const item of value as unknown[]) visit(item, depth + 1);
      continue;
    }
    // A key JSON.parse made an own field, which a copy's assignment would turn into a prototype.
    if (Object.hasOwn(value, "__proto__")) throw invalidArgument('The field name "__proto__" is reserved.');
    for (const key in value) if (Object.hasOwn(value, key)) visit((value as Record<string, unknown>)[key], depth + 1);
  }
}

/** What JSON.parse makes of an object; any other (a Buffer of an upload, say) holds no client JSON. */
function isPlainObject(value: unknown): value is object {
  if (value === null || typeof value !== "object") return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}
