import type { Page } from 'playwright-core';

/**
 * Opens the app at `query` and waits for the root page. The query must keep the app on
 * loopback: either no connections at all or a connection to 127.0.0.1, so that no test ever
 * reaches the built-in private-range or cloud addresses.
 */
export async function openApp(
  page: Page,
  baseUrl: string,
  query = '?noConnections',
): Promise<void> {
  const params = new URLSearchParams(query.startsWith('?') ? query.slice(1) : query);
  const target = params.get('setConnection');
  const host = target?.split(',')[1] ?? '';
  if (!params.has('noConnections') && !/^127\.0\.0\.1(:\d+)?$/.test(host)) {
    throw new Error(
      `A browser test must open the app with noConnections or a loopback setConnection: ${query}`,
    );
  }
  await page.goto(`${baseUrl}/${query}`);
  await page.locator('ion-app page-tabs').waitFor({ state: 'attached' });
}

/** Collects the page's console lines and uncaught errors from now on. */
export function captureConsole(page: Page): { lines: string[]; errors: string[] } {
  const out = { lines: [] as string[], errors: [] as string[] };
  page.on('console', (m) => out.lines.push(m.text()));
  page.on('pageerror', (e) => out.errors.push(String(e)));
  return out;
}
