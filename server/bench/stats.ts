// Figures made from the delays the load processes recorded.
import { percentile } from "./percentile";

export interface DelaySummary {
  p50: number;
  p95: number;
  p99: number;
}

/** p50, p95 and p99 of every delay of every load process, together. */
export function summariseDelays(parts: Float64Array[]): DelaySummary {
  const all = new Float64Array(parts.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    all.set(part, offset);
    offset += part.length;
  }
  all.sort();
  const sorted = Array.from(all);
  return { p50: percentile(sorted, 50), p95: percentile(sorted, 95), p99: percentile(sorted, 99) };
}
