import { Injectable } from '@angular/core';
import { Platform } from '@ionic/angular';
import { CacheFileSystem } from '../platform/cache-file-system';
import { nativePlatform, type NativePlatform } from '../platform/runtime';

/** Where the web view's local server of the iOS shell serves the app's bundle. */
const IOS_LOCAL_SERVER = 'http://localhost:8080/';

/** The base address of the asset files for a shell, ending in "/". */
export function assetPathFor(
  platform: NativePlatform,
  applicationDirectory: string | null,
): string {
  if (platform === 'ios' && applicationDirectory) {
    return `${applicationDirectory.replace(/^file:\/\/\//, IOS_LOCAL_SERVER)}www/assets/`;
  }
  if (platform === 'android') return 'file:///android_asset/www/assets/';
  return 'assets/';
}

@Injectable({ providedIn: 'root' })
export class AssetPathService {
  constructor(
    private readonly platform: Platform,
    private readonly files: CacheFileSystem,
  ) {}

  getAssetPath(): string {
    return assetPathFor(nativePlatform(), this.files.applicationDirectory());
  }
}
