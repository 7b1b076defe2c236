import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { BrowserContext } from 'playwright-core';

/** The e2e build's tile service: loopback port 9, answered by the tests themselves. */
export const TILE_BASE = 'http://127.0.0.1:9/maptiles/';

/**
 * Answers every map tile request of the browser with one small picture; the returned list
 * fills with the addresses asked for, in order.
 */
export async function answerTiles(context: BrowserContext): Promise<string[]> {
  const tile = readFileSync(resolve('src/assets/images/marker-shadow.png'));
  const tiles: string[] = [];
  await context.route(`${TILE_BASE}**`, (route) => {
    tiles.push(route.request().url());
    return route.fulfill({ status: 200, contentType: 'image/png', body: tile });
  });
  return tiles;
}
