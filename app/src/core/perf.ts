/**
 * Commit marks for the benchmark: when a page sets `__veloraPerf` to an array
 * (only the benchmark does), the drawer grid pushes the time of each commit.
 * Otherwise this costs one property read.
 */
export function markGridCommit(count: number): void {
  const sink = (globalThis as { __veloraPerf?: { t: number; count: number }[] }).__veloraPerf;
  if (sink) sink.push({ t: performance.now(), count });
}
