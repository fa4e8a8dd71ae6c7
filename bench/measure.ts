/** Collects garbage when the runner allows it, so that one round does not pay for another's. */
export const settle = () => (globalThis as { gc?: () => void }).gc?.();

/** Milliseconds one call of `work` takes. */
export const time = (work: () => unknown): number => {
  settle();
  const started = performance.now();
  work();
  return performance.now() - started;
};

/** The median of some measurements. */
export const middle = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** The median of `rounds` measurements, after one warm-up round. */
export const median = (rounds: number, measure: () => number): number => {
  measure();
  const values = Array.from({ length: rounds }, measure).sort((a, b) => a - b);
  return values[Math.floor(values.length / 2)];
};

export const report = (name: string, lines: string[]) => {
  console.log(`\n${name}`);
  for (const line of lines) console.log(`  ${line}`);
};
