/**
 * Turns any thrown value into text for a log line. JSON.stringify of an Error gives "{}",
 * which tells nobody anything, so errors and error-like objects are spelled out.
 */
export function errorToText(e: unknown): string {
  if (e === null || e === undefined) return String(e);
  if (typeof e === 'string') return e;
  if (e instanceof Error) {
    const code = (e as { code?: unknown }).code;
    return `${e.name}: ${e.message}${code !== undefined ? ` (code ${String(code)})` : ''}`;
  }
  if (typeof e === 'object') {
    const o = e as Record<string, unknown>;
    if (typeof o['message'] === 'string') {
      const code = o['code'] !== undefined ? ` (code ${String(o['code'])})` : '';
      return `${o['message']}${code}`;
    }
    try {
      const json = JSON.stringify(e);
      if (json && json !== '{}') return json;
    } catch {
      // circular or otherwise unserialisable: fall through to the plain conversion
    }
    if (typeof Event !== 'undefined' && e instanceof Event) return `${e.type} event`;
  }
  return String(e);
}
