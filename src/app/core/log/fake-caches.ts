import type { ResponseCaches } from './cache-log-store';

/** A response cache in memory with the parts of the interface the log uses. */
export class FakeCaches implements ResponseCaches {
  readonly stores = new Map<string, Map<string, string>>();

  async open(name: string): Promise<Cache> {
    let m = this.stores.get(name);
    if (!m) this.stores.set(name, (m = new Map()));
    const entries = m;
    const url = (r: RequestInfo | URL) =>
      typeof r === 'string' ? r : r instanceof URL ? r.href : r.url;
    const cache = {
      async put(r: RequestInfo | URL, res: Response) {
        entries.set(url(r), await res.text());
      },
      async match(r: RequestInfo | URL) {
        const body = entries.get(url(r));
        return body === undefined ? undefined : new Response(body);
      },
      async delete(r: RequestInfo | URL) {
        return entries.delete(url(r));
      },
      // a browser lists keys in insertion order; sorted text order is the harder case for readers
      async keys() {
        return [...entries.keys()].sort().map((u) => ({ url: u }) as Request);
      },
    };
    return cache as unknown as Cache;
  }
}
