/*
 * Checks the asset base address per platform: the application folder matters only on iOS, and
 * without one the relative path is used.
 */
import { assetPathFor } from './asset-path.service';

describe('asset paths', () => {
  it.each([
    ['ios', 'file:///var/app/Bundle.app/', 'http://localhost:8080/var/app/Bundle.app/www/assets/'],
    ['ios', null, 'assets/'],
    ['android', null, 'file:///android_asset/www/assets/'],
    ['web', 'file:///x/', 'assets/'],
  ] as const)('%s with application folder %j answers %j', (platform, dir, path) => {
    expect(assetPathFor(platform, dir)).toBe(path);
  });
});
