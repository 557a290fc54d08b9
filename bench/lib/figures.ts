/** Output of the benchmarks: one "name: value" line per figure, read by people and by docs/performance.md. */

export function figure(name: string, value: string | number): void {
  console.log(`${name}: ${value}`);
}

/**
 * A figure that could not be taken this run, with the reason in place of the value. The bench
 * file then exits non-zero: a figure that was not measured has not held its aim either.
 */
export function missing(name: string, reason: string): void {
  console.log(`${name}: not measured (${reason})`);
  process.exitCode = 1;
}

export function median(values: number[]): number {
  if (!values.length) throw new Error('median of no values');
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** The value below which `p` percent of the samples lie (nearest rank). */
export function percentile(values: number[], p: number): number {
  if (!values.length) throw new Error('percentile of no values');
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.ceil((p / 100) * sorted.length);
  return sorted[Math.min(sorted.length, Math.max(1, rank)) - 1];
}

export function ratio(value: number, base: number): string {
  return base > 0 ? (value / base).toFixed(2) : 'n/a';
}

export function ms(value: number): string {
  return value.toFixed(1);
}

export function kib(bytes: number): string {
  return (bytes / 1024).toFixed(1);
}

/** "ok" when the aim holds, "MISSED" otherwise, so a missed aim stands out in a long log. */
export function aim(holds: boolean): string {
  return holds ? 'ok' : 'MISSED';
}

export function section(title: string): void {
  console.log(`\n# ${title}`);
}
