// Waiting for what no locator can wait on: the simulator's or broker's records, stored
// settings, the page's console.

/**
 * Reads `read` until `check` holds for what it gave or `ms` have passed; gives back the last
 * reading either way, so the caller's assertion shows what was there.
 */
export async function eventually<T>(
  read: () => T | Promise<T>,
  check: (v: T) => boolean,
  ms = 10000,
): Promise<T> {
  const deadline = Date.now() + ms;
  for (;;) {
    const v = await read();
    if (check(v) || Date.now() > deadline) return v;
    await new Promise((r) => setTimeout(r, 50));
  }
}

/**
 * Polls `probe` until it gives a truthy value and returns that value; throws, naming `what`,
 * once `ms` have passed.
 */
export async function until<T>(what: string, probe: () => T | Promise<T>, ms = 20000): Promise<T> {
  const v = await eventually(probe, Boolean, ms);
  if (!v) throw new Error(`timed out waiting for ${what}`);
  return v;
}
