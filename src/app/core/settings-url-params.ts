export type UrlParams = Record<string, string>;

// A malformed escape ("%E0%A4%A") must not stop the app from starting: keep the text as typed.
function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * Reads the start parameters of a query text ("?a=1&b" or "a=1&b"). A later parameter of the
 * same name wins; a parameter without "=" is present with the empty value.
 */
export function parseUrlParams(search: string | null | undefined): UrlParams | null {
  if (search === null || search === undefined) return null;
  const q = search.indexOf('?');
  const query = q >= 0 ? search.slice(q + 1) : search;
  // No prototype: a parameter named like an object member must not read as present.
  const params: UrlParams = Object.create(null) as UrlParams;
  for (const piece of query.split('&')) {
    if (piece === '') continue;
    const parts = piece.split('=');
    params[parts[0]] = parts.length > 1 ? decode(parts[1]) : '';
  }
  return params;
}
