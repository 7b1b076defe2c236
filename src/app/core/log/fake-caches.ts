import type { ResponseCache, ResponseCaches } from './cache-log-store';

/** A response cache in memory with the parts of the interface the log uses. */
export class FakeCaches implements ResponseCaches {
  readonly stores = new Map<string, Map<string, string>>();

  async open(name: string): Promise<ResponseCache> {
    let m = this.stores.get(name);
    if (!m) this.stores.set(name, (m = new Map()));
    const entries = m;
    return {
      async put(address: string, res: Response) {
        entries.set(address, await res.text());
      },
      async match(address: string) {
        const body = entries.get(address);
        return body === undefined ? undefined : new Response(body);
      },
      async delete(address: string) {
        return entries.delete(address);
      },
      // a browser lists keys in insertion order; sorted text order is the harder case for readers
      async keys() {
        return [...entries.keys()].sort().map((url) => ({ url }));
      },
    };
  }
}
