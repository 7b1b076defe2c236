// The new-connection editors say why Done stays disabled, field by field, for addresses that
// cannot name a logger and for a taken name or a missing IoT ID; typed as a user types them.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp } from './support/app';
import { launchBrowser, type Browser } from './support/browser';
import { openLoggerPage } from './support/dashboard';
import { storeConnections } from './support/settings-store';
import { serveApp, type StaticServer } from './support/static-server';

/**
 * The tests share this one page and run one after another, so each ends by calling cancel();
 * otherwise its popover would still be open when the next test presses #logger_add.
 */
let server: StaticServer;
let browser: Browser;
let page: Page;

/**
 * The name matters here: the taken-name test types 'Car 7' and expects to collide with this entry,
 * so the two must stay the same.
 */
const stored = {
  _type: 0,
  _host: '127.0.0.1:8090',
  _ssid: '',
  _password: '',
  name: 'Car 7',
  id: 'c0ffee00-0000-4000-8000-000000000020',
  isAutoLoadLayoutEnabled: true,
};

beforeAll(async () => {
  server = await serveApp();
  browser = await launchBrowser();
  page = browser.page;
  // The app is opened once so that there is a page to write the store through, then loaded again
  // without the query so that it starts with the stored entry.
  await openApp(page, server.url, '?noConnections');
  await storeConnections(page, [stored], null);
  await page.goto(server.url);
  await page.locator('ion-app page-tabs').waitFor({ state: 'attached' });
  await openLoggerPage(page);
});
afterAll(async () => {
  // The optional calls cover a beforeAll that failed before the browser or server was assigned, so
  // the clean-up does not add an error of its own.
  await browser?.close();
  await server?.close();
});

const popover = () => page.locator('app-create-connection-popover');
/**
 * Reads the element's disabled property once and does not wait for it to change, so callers first
 * wait for the problem text to appear.
 */
const doneDisabled = () =>
  popover()
    .locator('#createLogger_done')
    .evaluate((b) => (b as HTMLElement & { disabled: boolean }).disabled);

/** Types into an editor field as a user does: click, select all, type. */
async function typeInto(id: string, text: string): Promise<void> {
  const input = popover().locator(`#${id} input`);
  await input.click();
  await input.press('ControlOrMeta+a');
  // Typing an empty string presses no key and would leave the selected old text standing, so
  // clearing a field takes Backspace.
  if (text === '') await input.press('Backspace');
  else await input.pressSequentially(text);
}

async function openNew(kind: 'local' | 'internet'): Promise<void> {
  await page.locator('#logger_add').click();
  await page.locator(`#addLogger_${kind}`).click();
  await popover().waitFor();
}

/**
 * Waits until the popover has left the page, so that the locators of the next openNew() cannot
 * match the one being closed.
 */
async function cancel(): Promise<void> {
  await popover().locator('#createLogger_cancel').click();
  await popover().waitFor({ state: 'detached' });
}

const problem = (id: string) => popover().locator(`#${id}_problem`);

describe('a new local connection', () => {
  it.each([
    ['127.0.0.1:70000', 'The port must be a whole number from 1 to 65535.'],
    ['127.0.0.1:0', 'The port must be a whole number from 1 to 65535.'],
    ['127.0.0.1:abc', 'The port must be a whole number from 1 to 65535.'],
    [':0', 'Not a host name or IP address.'],
    ['not a host!!', 'Not a host name or IP address.'],
  ])('keeps Done disabled for the address %j and says why', async (host, why) => {
    await openNew('local');
    // A free name is filled in first, leaving the address as the one reason for Done to be
    // disabled.
    await typeInto('localSettings_name', 'Bench');
    await typeInto('localSettings_host', host);
    await problem('localSettings_host').filter({ hasText: why }).waitFor();
    expect(await doneDisabled()).toBe(true);
    // mended, the field says nothing more and Done may be pressed
    await typeInto('localSettings_host', '127.0.0.1:8091');
    await problem('localSettings_host').waitFor({ state: 'detached' });
    await popover().locator('#createLogger_done:not([disabled])').waitFor();
    await cancel();
  });

  it('says that a name is taken', async () => {
    await openNew('local');
    // The address is valid, so the name alone must keep Done disabled.
    await typeInto('localSettings_host', '127.0.0.1:8091');
    await typeInto('localSettings_name', 'Car 7');
    await problem('localSettings_name')
      .filter({ hasText: 'A connection with this name exists already.' })
      .waitFor();
    expect(await doneDisabled()).toBe(true);
    await cancel();
  });
});

describe('a new internet connection', () => {
  it('says what the broker port, the broker and the IoT ID lack', async () => {
    await openNew('internet');
    await typeInto('internetSettings_name', 'Van');
    await typeInto('internetSettings_brokerUrl', 'not a host!!');
    await typeInto('internetSettings_port', '70000');
    await problem('internetSettings_brokerUrl')
      .filter({ hasText: 'Not a host name or IP address.' })
      .waitFor();
    await problem('internetSettings_port')
      .filter({ hasText: 'The port must be a whole number from 1 to 65535.' })
      .waitFor();
    // Nothing has been typed into the IoT ID yet; its message must show for an untouched field.
    await problem('internetSettings_loggerId').filter({ hasText: 'Required.' }).waitFor();
    expect(await doneDisabled()).toBe(true);
    await typeInto('internetSettings_brokerUrl', '127.0.0.1');
    await typeInto('internetSettings_port', '15675');
    await typeInto('internetSettings_loggerId', 'car9');
    await popover().locator('#createLogger_done:not([disabled])').waitFor();
    // count() does not wait, so it comes after the wait for Done to be enabled.
    expect(await popover().locator('.field-problem').count()).toBe(0);
    await cancel();
  });
});
