import { LogLevel } from '../log/log-level';

/**
 * Parameters of the page's query text, read once at start. The text after the first "?" (the
 * whole text without one) is split at "&", each piece at "=": the name is before the first "=",
 * the value is the URI-decoded text between the first and the second "=". A later piece
 * replaces an earlier one of the same name; a piece without "=" counts as present (value "").
 */
export function getUrlParams(search: string | null | undefined): Record<string, string> | null {
  if (search === null || search === undefined) return null;
  const q = search.indexOf('?');
  const text = q >= 0 ? search.slice(q + 1) : search;
  const out: Record<string, string> = {};
  if (text === '') return out;
  for (const piece of text.split('&')) {
    const parts = piece.split('=');
    const name = parts[0];
    if (name === '') continue;
    let value = parts[1] ?? '';
    try {
      value = decodeURIComponent(value);
    } catch {
      // a broken %-escape: keep the raw text rather than losing the parameter
    }
    out[name] = value;
  }
  return out;
}

/**
 * Whether the start should empty the key-value store. A plain text search on purpose: any
 * mention of "clearData" in the query counts, also inside a longer name or value.
 */
export function hasClearDataFlag(search: string | null | undefined): boolean {
  return (search ?? '').includes('clearData');
}

/** The parameters that act on the start they come with: applied once, then taken off. */
export const START_PARAMETERS: readonly string[] = [
  'setConnection',
  'noConnections',
  'clearData',
  'setTheme',
  'logLevel',
];

/**
 * The query text without the start parameters, "" when nothing else is left. A piece that
 * mentions "clearData" anywhere goes as well, since any such mention clears the store.
 */
export function withoutStartParameters(search: string): string {
  const q = search.indexOf('?');
  const text = q >= 0 ? search.slice(q + 1) : search;
  const kept = text
    .split('&')
    .filter((piece) => piece !== '' && !hasClearDataFlag(piece))
    .filter((piece) => !START_PARAMETERS.includes(piece.split('=')[0]));
  return kept.length === 0 ? '' : '?' + kept.join('&');
}

/** The level a `logLevel` parameter asks for: "verbose", "debug", anything else Normal. */
export function logLevelFromParam(value: string): LogLevel {
  if (value === 'verbose') return LogLevel.Verbose;
  if (value === 'debug') return LogLevel.Debug;
  return LogLevel.Normal;
}
