// The benchmarks' table: each figure beside its baseline from the same run, the ratio, the target and the verdict.

export interface Row {
  figure: string;
  value: number;
  baseline: number;
  unit: string;
  /** The target and whether a measured value meets it. */
  target: { text: string; meets: (value: number, baseline: number) => boolean };
}

/**
 * The baseline plays no part here, and the limit itself still meets. The unit is only printed, so
 * the limit must be in the row's own unit.
 */
export const atMost = (limit: number, unit: string): Row['target'] => ({ text: `≤ ${limit} ${unit}`, meets: (v) => v <= limit });
/**
 * With a limit of 1.3 and a baseline of 100, 130 is about the largest value that meets.
 */
export const ratioAtMost = (limit: number): Row['target'] => ({
  text: `≤ ${limit.toFixed(2)}× baseline`,
  meets: (v, b) => v <= limit * b,
});

/**
 * 3 prints as "3", 9.456 as "9.46" and 12.34 as "12.3".
 */
const num = (v: number) => (Number.isInteger(v) ? String(v) : v.toFixed(v < 10 ? 2 : 1));

export function printRows(title: string, rows: Row[]) {
  // The verdict uses unrounded values: 16.74 against a limit of 16.7 prints as 16.7 yet misses.
  const cells = rows.map((r) => [
    r.figure,
    `${num(r.value)} ${r.unit}`,
    `${num(r.baseline)} ${r.unit}`,
    r.baseline > 0 ? `${(r.value / r.baseline).toFixed(2)}×` : '—',
    r.target.text,
    r.target.meets(r.value, r.baseline) ? 'meets' : 'misses',
  ]);
  const head = ['figure', 'measured', 'baseline (same run)', 'ratio', 'target', 'verdict'];
  const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i]!.length)));
  const line = (c: string[]) => `| ${c.map((x, i) => x.padEnd(widths[i]!)).join(' | ')} |`;
  console.log(`\n${title}`);
  console.log(line(head));
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  for (const c of cells) console.log(line(c));
}

/**
 * Sorts a copy, leaving the caller's order alone. An even count gives the upper middle value: 1,
 * 2, 3, 4 gives 3.
 */
export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
export const percentile = (xs: number[], p: number) => {
  const sorted = [...xs].sort((a, b) => a - b);
  // Nearest rank, without interpolation: for p 95 of 25 values, 23.75 rounds up to 24, so index
  // 23.
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
};
