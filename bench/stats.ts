// Figures of the benchmark: medians, percentiles, budgets and the printed table.

export function median(values: readonly number[]): number {
  if (values.length === 0) throw new Error('median of no values');
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  const upper = sorted[mid] ?? 0;
  return sorted.length % 2 === 1 ? upper : ((sorted[mid - 1] ?? 0) + upper) / 2;
}

/** Nearest-rank percentile: the smallest value with at least p % of the values at or below it. */
export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) throw new Error('percentile of no values');
  if (p <= 0 || p > 100) throw new Error(`percentile ${p} outside (0, 100]`);
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.ceil((p / 100) * sorted.length);
  return sorted[rank - 1] ?? 0;
}

/** Frames that took longer than the limit, from the times between animation frames. */
export function framesOver(frameTimes: readonly number[], limitMs: number): number {
  return frameTimes.filter((t) => t > limitMs).length;
}

export type Budget =
  /** the figure may be at most `factor` times the baseline */
  | { kind: 'ratio'; factor: number }
  /** the figure may be at most `limit`, whatever the baseline */
  | { kind: 'limit'; limit: number }
  /** the figure must be at least `floor` (a score) */
  | { kind: 'floor'; floor: number }
  /** shown for reference; nothing to hold */
  | { kind: 'none' };

export interface Row {
  figure: string;
  unit: string;
  value: number;
  /** undefined where the row has no baseline */
  baseline: number | undefined;
  baselineLabel: string;
  budget: Budget;
  /** decimals to print */
  digits?: number;
}

/** Whether a row holds its budget. A ratio against a zero baseline allows only zero. */
export function holds(row: Row): boolean {
  const { budget, value, baseline } = row;
  if (budget.kind === 'none') return true;
  if (budget.kind === 'limit') return value <= budget.limit;
  if (budget.kind === 'floor') return value >= budget.floor;
  if (baseline === undefined) return false;
  return value <= budget.factor * baseline;
}

export function ratio(value: number, baseline: number | undefined): number | undefined {
  if (baseline === undefined || baseline === 0) return undefined;
  return value / baseline;
}

function budgetText(budget: Budget, unit: string): string {
  if (budget.kind === 'ratio') return `≤ ${budget.factor} × baseline`;
  if (budget.kind === 'limit') return `≤ ${budget.limit} ${unit}`.trimEnd();
  if (budget.kind === 'floor') return `≥ ${budget.floor} ${unit}`.trimEnd();
  return '(reference)';
}

function numberText(value: number, digits: number): string {
  return value.toLocaleString('en-US', {
    minimumFractionDigits: digits,
    maximumFractionDigits: digits,
  });
}

/** The one table, as Markdown. */
export function formatTable(rows: readonly Row[]): string {
  const lines = [
    '| figure | app | baseline in the same run | ratio | budget | holds |',
    '|---|---:|---|---:|---|---|',
  ];
  for (const row of rows) {
    const digits = row.digits ?? 0;
    const value = `${numberText(row.value, digits)} ${row.unit}`.trimEnd();
    const baseline =
      row.baseline === undefined
        ? row.baselineLabel
        : `${numberText(row.baseline, digits)} ${row.unit} (${row.baselineLabel})`;
    const r = ratio(row.value, row.baseline);
    const ratioText = r === undefined ? '–' : `${numberText(r, 2)} ×`;
    const verdict = row.budget.kind === 'none' ? '–' : holds(row) ? 'yes' : '**NO**';
    lines.push(
      `| ${row.figure} | ${value} | ${baseline} | ${ratioText} | ${budgetText(row.budget, row.unit)} | ${verdict} |`,
    );
  }
  return lines.join('\n');
}
