import type { LayoutPage } from '../layout/layout-document';

/** The page list is filtered this long after the last change of the search text. */
export const PAGE_SEARCH_DEBOUNCE_MS = 700;

/**
 * The next free placeholder title: `word` and a number one above both the page count and every
 * number that ends a title ("Speed 7" counts as 7, "Lap 3x" as 3). Titles that are not text
 * are passed over.
 */
export function placeholderTitle(pages: readonly LayoutPage[], word: string): string {
  let n = pages.length + 1;
  for (const p of pages) {
    if (typeof p.title !== 'string') continue;
    const parts = p.title.split(' ');
    const m = /^[+-]?\d+/.exec(parts[parts.length - 1]);
    if (!m) continue;
    const value = Number(m[0]);
    if (n <= value) n = value + 1;
  }
  return `${word} ${n}`;
}

/**
 * The pages a search shows: null without a document, the document's own list (so additions and
 * moves show at once) without a search text, else the pages whose title holds the text in any
 * case.
 */
export function filterPages(
  pages: LayoutPage[] | null | undefined,
  token: string | null | undefined,
): LayoutPage[] | null {
  if (!pages) return null;
  if (!token) return pages;
  const t = token.toLowerCase();
  return pages.filter((p) =>
    String(p.title ?? '')
      .toLowerCase()
      .includes(t),
  );
}

/**
 * Moves the page at `from` to `to` in place. Indexes outside the list change nothing: a reorder
 * gesture over a list that changed under it must not drop or duplicate a page.
 */
export function movePage(pages: LayoutPage[], from: number, to: number): boolean {
  const ok = (i: number) => Number.isInteger(i) && i >= 0 && i < pages.length;
  if (!ok(from) || !ok(to) || from === to) return false;
  const [moved] = pages.splice(from, 1);
  pages.splice(to, 0, moved);
  return true;
}
