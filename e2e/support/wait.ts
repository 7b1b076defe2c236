/**
 * Polls `probe` until it gives a truthy value and returns that value; throws, naming `what`,
 * once `ms` have passed. For what no locator can wait on: the simulator's or broker's records,
 * stored settings, the page's console.
 */
export async function until<T>(what: string, probe: () => T | Promise<T>, ms = 20000): Promise<T> {
  const deadline = Date.now() + ms;
  for (;;) {
    const v = await probe();
    if (v) return v;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}
