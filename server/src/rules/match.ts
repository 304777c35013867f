import { patternParts, type ParsedPath, type PatternPart } from "@wendaro/protocol";
import type { PathParams } from "./context";
import { RULES, type Rule } from "./table";

interface CompiledRule {
  readonly rule: Rule;
  readonly segments: readonly PatternPart[];
}

const COMPILED: readonly CompiledRule[] = RULES.map((rule) => ({ rule, segments: patternParts(rule.pattern) }));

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
      if (part.placeholder === null) return part.literal === segment;
      params[part.placeholder] = segment;
      return true;
    });
    if (fits) return { rule, params };
  }
  return null;
}
