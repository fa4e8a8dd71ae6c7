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

/** Figures that missed their goals in this process: the run ends with a failure if any did. */
const missed: string[] = [];

/** "<figure> (goal <goal>)", with "MISSES goal" after it when `met` is false. */
export const againstGoal = (figure: string, goal: string, met: boolean): string => {
  if (!met) missed.push(figure);
  return `${figure} (goal ${goal})${met ? '' : '  <-- MISSES goal'}`;
};

/** Sets the exit status when a figure missed its goal, and says how many did. */
export const endWithGoals = () => {
  if (missed.length === 0) return;
  console.log(`\n${missed.length} figure(s) MISS their goals`);
  process.exitCode = 1;
};
