import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

// An ion-icon whose name was not registered with addIcons loads svg/<name>.svg from the web
// build. Only the icons the app names are copied there (the whole set is 1,300 files); a name
// missing from the list shows as an empty square on a device with no network.
const SVG_DIR = 'node_modules/ionicons/dist/ionicons/svg';

function copiedIcons(): string[] {
  const angular = JSON.parse(readFileSync('angular.json', 'utf8'));
  const assets: { glob: string; input: string }[] =
    angular.projects.app.architect.build.options.assets;
  const entry = assets.find((a) => a.input === SVG_DIR);
  const m = entry && /^\{([a-z0-9,-]+)\}\.svg$/.exec(entry.glob);
  if (!m) throw new Error(`no icon list in angular.json's ${SVG_DIR} asset entry`);
  return m[1].split(',');
}

/** Every quoted text in the app's own source that is an ionicons name (a few are mere words). */
function namedIcons(): string[] {
  const icons = new Set(readdirSync(SVG_DIR).map((f) => f.replace(/\.svg$/, '')));
  const named = new Set<string>();
  for (const f of readdirSync('src/app', { recursive: true }).map(String)) {
    if (!/\.(ts|html)$/.test(f) || f.endsWith('.test.ts')) continue;
    // comments name things in backticks that are no icons (`camera`, `reload`)
    const text = readFileSync(join('src/app', f), 'utf8')
      .replace(/\/\*[\s\S]*?\*\//g, '')
      .replace(/^\s*\/\/.*$/gm, '');
    for (const m of text.matchAll(/(['"`])([a-z0-9-]+)\1/g)) if (icons.has(m[2])) named.add(m[2]);
  }
  return [...named].sort();
}

describe('the ionicons copied into the web build', () => {
  it('are the icons the app names, each of them a file of the icon set', () => {
    const copied = copiedIcons();
    expect(namedIcons().filter((n) => !copied.includes(n))).toEqual([]);
    const files = new Set(readdirSync(SVG_DIR));
    expect(copied.filter((n) => !files.has(`${n}.svg`))).toEqual([]);
    expect(copied.length).toBeLessThan(files.size / 10);
  });
});
