// Prints the bench's figures as Markdown tables, ready for docs/benchmarks.md.

export type Cell = string | number;

/** A Markdown table of `rows` under `headers`. */
export function markdownTable(headers: string[], rows: Cell[][]): string {
  const line = (cells: Cell[]) => `| ${cells.map(String).join(" | ")} |`;
  return [line(headers), line(headers.map(() => "---")), ...rows.map(line)].join("\n");
}

/** A count with thousands separators, or in thousands (`47.6k`) from ten thousand on. */
export function count(value: number): string {
  if (!Number.isFinite(value)) return "n/a";
  if (value >= 10_000) return `${(value / 1000).toFixed(1)}k`;
  return Math.round(value).toLocaleString("en-US");
}

export function milliseconds(value: number): string {
  return Number.isFinite(value) ? `${value.toFixed(1)} ms` : "n/a";
}

export function kilobytes(bytes: number): string {
  return Number.isFinite(bytes) ? `${(bytes / 1024).toFixed(1)} KB` : "n/a";
}

/** A CPU share of one core: `240 % (2.4 cores)`. */
export function cpu(percentOfCore: number): string {
  return Number.isFinite(percentOfCore) ? `${percentOfCore.toFixed(0)} % (${(percentOfCore / 100).toFixed(1)} cores)` : "n/a";
}
