// CPU time of this benchmark's own process (user + system, from the kernel's counters through
// getrusage): unlike wall time it does not grow while other work on a shared machine holds the
// core, so a rerun on a loaded machine reads about the same figure. The process's helper threads
// (the collector's among them) are counted with it: what the measured code costs in all.
/** Milliseconds this process has spent on a CPU since it started. */
export function processCpuMs(): number {
  const u = process.cpuUsage();
  return (u.user + u.system) / 1000;
}

/** CPU milliseconds spent in `fn`. */
export function cpuMs(fn: () => void): number {
  const t0 = processCpuMs();
  fn();
  return processCpuMs() - t0;
}
