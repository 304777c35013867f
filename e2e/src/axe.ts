import { createRequire } from "node:module";
import type { Page } from "playwright-core";

const require = createRequire(import.meta.url);
const AXE_SOURCE = require.resolve("axe-core/axe.min.js");

/** One finding of axe-core that fails a walk: its rule, impact, and the elements it names. */
export interface AxeFinding {
  rule: string;
  impact: string;
  help: string;
  targets: string[];
  /** For a contrast finding: each element's colours and ratio ("#999999 on #ffffff, 2.85:1"). */
  colours?: string[];
}

/**
 * Colours that the product's design fixes and that stay as they are: the brand orange
 * (#FF5221) under white text and on the light window (3.1:1), and the two blue intro slides'
 * colours under white text. Their text is large bold (19 px) to pass AA for large text (3:1); where
 * axe-core still counts it as normal text (it does for some bold weights), only these pairs
 * are let through, and only at or above 3:1.
 */
export const BRAND_COLOUR_PAIRS: ReadonlyArray<{ foreground: string; background: string }> = [
  { foreground: "#ffffff", background: "#ff5221" },
  { foreground: "#ff5221", background: "#ffffff" },
  { foreground: "#ff5221", background: "#fafafa" },
  { foreground: "#ffffff", background: "#3a92c4" },
  { foreground: "#ffffff", background: "#3c86e2" },
];

interface RawNode {
  target: string[];
  any: Array<{ id: string; data?: { fgColor?: string; bgColor?: string; contrastRatio?: number } | null }>;
}

interface RawResult {
  id: string;
  impact: string | null;
  help: string;
  nodes: RawNode[];
}

function isBrandPair(node: RawNode): boolean {
  const data = node.any.find((check) => check.id === "color-contrast")?.data;
  return (
    (data?.contrastRatio ?? 0) >= 3 &&
    BRAND_COLOUR_PAIRS.some((pair) => data?.fgColor?.toLowerCase() === pair.foreground && data?.bgColor?.toLowerCase() === pair.background)
  );
}

/** Runs axe-core on the page as it is shown now; answers the critical and serious findings, brand colour pairs left out. */
export async function seriousFindings(page: Page): Promise<AxeFinding[]> {
  if (!(await page.evaluate(() => "axe" in window))) await page.addScriptTag({ path: AXE_SOURCE });
  const results = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(context: Document, options: object): Promise<{ violations: unknown[] }> } }).axe;
    const { violations } = await axe.run(document, { resultTypes: ["violations"] });
    return violations;
  });
  return (results as RawResult[]).flatMap((result) => {
    if (result.impact !== "critical" && result.impact !== "serious") return [];
    const nodes = result.id === "color-contrast" ? result.nodes.filter((node) => !isBrandPair(node)) : result.nodes;
    if (nodes.length === 0) return [];
    const finding: AxeFinding = { rule: result.id, impact: result.impact, help: result.help, targets: nodes.map((node) => node.target.join(" ")) };
    if (result.id === "color-contrast") {
      finding.colours = nodes.map((node) => {
        const data = node.any.find((check) => check.id === "color-contrast")?.data;
        return `${data?.fgColor} on ${data?.bgColor}, ${data?.contrastRatio}:1`;
      });
    }
    return [finding];
  });
}
