import type { ParsedPath } from "@wendaro/protocol";
import type { PathParams } from "./context";
import { RULES, type Rule } from "./table";

interface CompiledRule {
  readonly rule: Rule;
  /** A literal segment, or the name of a placeholder. */
  readonly segments: ReadonlyArray<{ literal: string } | { name: string }>;
}

const COMPILED: readonly CompiledRule[] = RULES.map((rule) => ({
  rule,
  segments: rule.pattern.split("/").map((segment) => (segment.startsWith("{") ? { name: segment.slice(1, -1) } : { literal: segment })),
}));

export interface MatchedRule {
  readonly rule: Rule;
  readonly params: PathParams;
}

/**
 * The first rule whose pattern names the path: a document path matches a pattern of its length,
 * a collection path the pattern of its documents (without the document id's placeholder).
 */
export function findRule(path: ParsedPath): MatchedRule | null {
  const length = path.kind === "document" ? path.segments.length : path.segments.length + 1;
  for (const { rule, segments } of COMPILED) {
    if (segments.length !== length) continue;
    const params: Record<string, string> = {};
    const fits = path.segments.every((segment, i) => {
      const part = segments[i];
      if (!part) return false;
      if ("literal" in part) return part.literal === segment;
      params[part.name] = segment;
      return true;
    });
    if (fits) return { rule, params };
  }
  return null;
}
