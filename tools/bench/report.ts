// A row and its budget, the verdict on a budget from the median of several runs, and the tables
// as printed; the rows themselves are made in rows.ts.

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

/** A budgeted figure of one run: it passes when its value is at most its limit. */
export interface Judged {
  /** The same in every run, so that runs can be set side by side. */
  readonly id: string;
  readonly value: number;
  /** A ratio's limit is the same in every run; a limit that follows a floor can move with it. */
  readonly limit: number;
}

export interface Row {
  readonly measure: string;
  readonly figure: string;
  /** The number shown, in the row's unit. */
  readonly value?: number | null;
  readonly unit?: string;
  readonly budget?: string;
  readonly judged?: Judged;
  readonly pass?: boolean;
}

/** A row with a budget: its figure and whether it kept the budget in this run. */
export function budgeted(row: Omit<Row, 'pass'> & { readonly judged: Judged }): Row {
  return { ...row, pass: row.judged.value <= row.judged.limit };
}

export interface Verdict {
  readonly id: string;
  readonly measure: string;
  readonly budget: string;
  readonly values: readonly number[];
  readonly limits: readonly number[];
  /** The median over the runs of each run's value divided by its limit: at most 1 passes. */
  readonly share: number;
  readonly pass: boolean;
}

/**
 * Each budget judged on the median of the runs: one run on a shared machine moves by more than the
 * margin of a budget. A value is taken as a share of its own run's limit, which for a limit that
 * is the same in every run is the same as comparing the median value with it.
 */
export function verdicts(runs: readonly (readonly Row[])[]): Verdict[] {
  const first = runs[0] ?? [];
  return first.flatMap((row) => {
    if (!row.judged) return [];
    const { id } = row.judged;
    const judged = runs.map((rows) => {
      const found = rows.find((r) => r.judged?.id === id)?.judged;
      if (!found) throw new Error(`a run without the budget ${id}`);
      return found;
    });
    const share = median(judged.map((j) => j.value / j.limit));
    return [
      {
        id,
        measure: row.measure,
        budget: row.budget ?? '',
        values: judged.map((j) => j.value),
        limits: judged.map((j) => j.limit),
        share,
        pass: share <= 1,
      },
    ];
  });
}

export const ms = (value: number) => `${value.toFixed(1)} ms`;
export const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
export const mb = (bytes: number) => `${(bytes / 1_000_000).toFixed(2)} MB`;

const result = (pass: boolean | undefined) => (pass === undefined ? '' : pass ? 'pass' : 'FAIL');

export function table(title: readonly string[], rows: readonly Row[]): string {
  const cells = rows.map((row) => [row.measure, row.figure, row.budget ?? '', result(row.pass)]);
  return columns(title, ['Measure', 'Figure', 'Budget', 'Result'], cells);
}

/** The verdicts as a table: each run's value, their median, and the limit (each run's, if it moved). */
export function verdictTable(title: readonly string[], list: readonly Verdict[]): string {
  const figure = (v: number) => (Math.abs(v) >= 100 ? v.toFixed(0) : v.toFixed(2));
  const cells = list.map((v) => [
    v.measure,
    v.values.map(figure).join(' · '),
    figure(median(v.values)),
    [...new Set(v.limits.map(figure))].join(' · '),
    result(v.pass),
  ]);
  return columns(title, ['Budget', 'Each run', 'Median', 'Limit', 'Result'], cells);
}

function columns(title: readonly string[], header: string[], cells: string[][]): string {
  const widths = header.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i]?.length ?? 0)));
  const line = (c: readonly string[]) =>
    c
      .map((text, i) => text.padEnd(widths[i] ?? 0))
      .join('  ')
      .trimEnd();
  const rule = widths.map((w) => '─'.repeat(w)).join('  ');
  return [...title, '', line(header), rule, ...cells.map(line)].join('\n');
}
