// Turns the measurements into rows with their budgets, and prints them as a table or as JSON.

export function median(values: readonly number[]): number {
  return percentile(values, 50);
}

/** Nearest rank: the smallest value that at least p % of the values do not exceed. */
export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.max(1, Math.ceil((p / 100) * sorted.length));
  return sorted[rank - 1] ?? Number.NaN;
}

export interface Row {
  readonly measure: string;
  readonly figure: string;
  /** The number the budget is judged on, in the row's unit. */
  readonly value?: number | null;
  readonly unit?: string;
  readonly budget?: string;
  readonly pass?: boolean;
}

export const ms = (value: number) => `${value.toFixed(1)} ms`;
export const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
export const mb = (bytes: number) => `${(bytes / 1_000_000).toFixed(2)} MB`;

export function table(title: readonly string[], rows: readonly Row[]): string {
  const cells = rows.map((row) => [
    row.measure,
    row.figure,
    row.budget ?? '',
    row.pass === undefined ? '' : row.pass ? 'pass' : 'FAIL',
  ]);
  const header = ['Measure', 'Figure', 'Budget', 'Result'];
  const widths = header.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i]?.length ?? 0)));
  const line = (c: readonly string[]) =>
    c
      .map((text, i) => text.padEnd(widths[i] ?? 0))
      .join('  ')
      .trimEnd();
  const rule = widths.map((w) => '─'.repeat(w)).join('  ');
  return [...title, '', line(header), rule, ...cells.map(line)].join('\n');
}
