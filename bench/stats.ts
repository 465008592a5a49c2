// Small helpers shared by the Node and browser halves of the bench.

export function median(samples: readonly number[]): number {
  if (samples.length === 0) return NaN;
  const sorted = [...samples].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  const upper = sorted[middle] ?? NaN;
  return sorted.length % 2 ? upper : ((sorted[middle - 1] ?? NaN) + upper) / 2;
}

/** The value below which the fraction `p` of the samples lies (nearest rank). */
export function percentile(samples: readonly number[], p: number): number {
  if (samples.length === 0) return NaN;
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(p * sorted.length) - 1)] ?? NaN;
}

/** Yields to the event loop, so that the next step runs in a task of its own. */
export function next_task(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

/** One line of the result table; `ratio` is `ms` over `floor_ms`, and `target` its limit. */
export interface Row {
  step: string;
  measure: string;
  household: string;
  ms: number;
  floor?: string;
  floor_ms?: number;
  target?: number;
  /** For counts (timer callbacks, nodes, bytes) instead of times; `unit` defaults to "calls". */
  count?: number;
  unit?: string;
  /** The count may be at most `target`, rather than exactly it. */
  at_most?: true;
  samples: number[];
  floor_samples?: number[];
  /** The measurement could not be taken: a miss, whatever its target. */
  failed?: true;
  note?: string;
}

export function ratio(row: Row): number | undefined {
  return row.floor_ms === undefined ? undefined : row.ms / row.floor_ms;
}

export function verdict(row: Row): "PASS" | "FAIL" | "" {
  if (row.failed) return "FAIL";
  if (row.target === undefined) return "";
  if (row.count !== undefined) {
    return (row.at_most ? row.count <= row.target : row.count === row.target) ? "PASS" : "FAIL";
  }
  const value = ratio(row);
  return value !== undefined && value <= row.target ? "PASS" : "FAIL";
}

/** An error's first two lines, which say what failed, without Playwright's call log. */
export function short_message(error: unknown): string {
  return String(error).split("\n").slice(0, 2).join(" ");
}

/** A row that says what went wrong in the page, or why a measurement could not be taken. */
export function error_row(household: string, errors: readonly string[], step = "!"): Row {
  return {
    step,
    measure: "page errors",
    household,
    ms: NaN,
    samples: [],
    failed: true,
    note: errors.join(" | "),
  };
}
