// Names of the performance marks start-up leaves in the page, so that a trace or the benchmark
// can tell where the time to the first screen goes.
export const START_MARKS = {
  /** The page's entry starts running. */
  entry: "kestrova:entry",
  /** The restore and the first queue reply are in (or the head start ran out). */
  ready: "kestrova:first-screen-ready",
  /** React and the screens' code are evaluated; React starts drawing. */
  evaluated: "kestrova:screens-evaluated",
} as const;

export function markStart(name: (typeof START_MARKS)[keyof typeof START_MARKS]): void {
  globalThis.performance?.mark?.(name);
}
