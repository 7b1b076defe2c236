import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';

/**
 * Opens the app the way a host page embeds it (e2e/sandbox-host.html, with the built app's
 * styles and scripts put in), served at `appUrl`, and waits until the app has published its
 * layout service and shows its tabs. The host then hands it a layout.
 */
export async function openSandboxHost(
  page: Page,
  appUrl: string,
  viewport = { width: 1280, height: 800 },
): Promise<void> {
  const index = readFileSync(resolve('dist/app/browser/index.html'), 'utf8');
  const head = (index.match(/<link[^>]*stylesheet[^>]*>/g) ?? []).join('\n');
  const body = (index.match(/<script[^>]*><\/script>/g) ?? []).join('\n');
  const host = readFileSync(resolve('e2e/sandbox-host.html'), 'utf8')
    .replace('<!--APP_HEAD-->', head)
    .replace('<!--APP_BODY-->', body);
  await page.route(`${appUrl}/sandbox-host.html`, (r) =>
    r.fulfill({ contentType: 'text/html', body: host }),
  );
  await page.setViewportSize(viewport);
  await page.goto(`${appUrl}/sandbox-host.html`);
  await page.waitForFunction(
    () => 'LayoutStorageService' in window && !!document.querySelector('page-tabs'),
  );
}
