import { createRandom } from '../src/particles/random';

/** The middle value of `values` (the mean of the two middle ones for an even count); NaN if empty. */
export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const upper = sorted[middle] as number;
  return sorted.length % 2 === 1 ? upper : ((sorted[middle - 1] as number) + upper) / 2;
}

/**
 * How far the ratio of two medians, `ours` ÷ `floor`, could lie from what one run read: the
 * 5th and 95th percentiles of that ratio over `resamples` bootstrap resamples (each sample
 * drawn again, with replacement, to its own size). Start-up times on the slow phone come in
 * steps of its CPU quota's period, so single loads lie far apart and a median of 32 moves by a
 * step between runs; the interval shows how much of a ratio that is. Seeded, so a run's table
 * reads the same each time it is printed. Null where either sample is empty.
 */
export function medianRatioInterval(
  ours: readonly number[],
  floor: readonly number[],
  resamples = 2000,
): [number, number] | null {
  if (ours.length === 0 || floor.length === 0) return null;
  const random = createRandom(0x5eed);
  const resample = (values: readonly number[]) =>
    values.map(() => values[Math.floor(random() * values.length)] as number);
  const ratios: number[] = [];
  for (let i = 0; i < resamples; i++) {
    const below = median(resample(floor));
    if (below > 0) ratios.push(median(resample(ours)) / below);
  }
  if (ratios.length === 0) return null;
  ratios.sort((a, b) => a - b);
  const at = (share: number) =>
    ratios[Math.min(ratios.length - 1, Math.floor(share * ratios.length))] as number;
  return [at(0.05), at(0.95)];
}

/** `value` with `digits` decimals, or a dash when there is no value. */
export function fixed(value: number | null | undefined, digits: number): string {
  return value === null || value === undefined || !Number.isFinite(value)
    ? '—'
    : value.toFixed(digits);
}

/** `ours` / `theirs` as "0.42×", or a dash when either is missing. */
export function ratio(ours: number | null | undefined, theirs: number | null | undefined): string {
  if (ours == null || theirs == null || !Number.isFinite(ours) || !(theirs > 0)) return '—';
  return `${(ours / theirs).toFixed(2)}×`;
}

/** A plain-text table: a header row, a rule, then the rows, each column padded to fit. */
export function table(header: readonly string[], rows: readonly (readonly string[])[]): string {
  const widths = header.map((title, column) =>
    Math.max(title.length, ...rows.map((row) => (row[column] ?? '').length)),
  );
  const line = (cells: readonly string[]) =>
    cells
      .map((cell, column) => cell.padEnd(widths[column] ?? 0))
      .join('  ')
      .trimEnd();
  return [line(header), line(widths.map((width) => '-'.repeat(width))), ...rows.map(line)].join(
    '\n',
  );
}

/** The machine's load averages over 1, 5 and 15 minutes, as the tables print them. */
export function loadAverages(averages: readonly number[]): string {
  return averages.map((value) => value.toFixed(2)).join(', ');
}
