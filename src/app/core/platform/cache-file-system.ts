import { Injectable } from '@angular/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';

/**
 * Files in the app's cache directory, addressed by name. Log files and audio notes live there.
 * In a browser the plugin keeps the files in an IndexedDB database of its own.
 */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorCacheFileSystem() })
export abstract class CacheFileSystem {
  abstract exists(name: string): Promise<boolean>;
  abstract readText(name: string): Promise<string>;
  abstract readBytes(name: string): Promise<Uint8Array>;
  abstract writeText(name: string, text: string): Promise<void>;
  abstract writeBytes(name: string, data: Uint8Array): Promise<void>;
  abstract appendText(name: string, text: string): Promise<void>;
  abstract remove(name: string): Promise<void>;
  /** The full address of a file, for messages and for handing it to other apps. */
  abstract uri(name: string): Promise<string>;
  /** The app's installation folder as a file address; null where there is none (browsers). */
  abstract applicationDirectory(): string | null;
}

function toBase64(data: Uint8Array): string {
  let s = '';
  for (let i = 0; i < data.length; i += 0x8000) {
    s += String.fromCharCode(...data.subarray(i, i + 0x8000));
  }
  return btoa(s);
}

function fromBase64(text: string): Uint8Array {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

export class CapacitorCacheFileSystem extends CacheFileSystem {
  private readonly dir = Directory.Cache;

  async exists(name: string): Promise<boolean> {
    try {
      await Filesystem.stat({ path: name, directory: this.dir });
      return true;
    } catch {
      // stat rejects for a missing file; that is the answer
      return false;
    }
  }
  async readText(name: string): Promise<string> {
    const r = await Filesystem.readFile({
      path: name,
      directory: this.dir,
      encoding: Encoding.UTF8,
    });
    return typeof r.data === 'string' ? r.data : await r.data.text();
  }
  async readBytes(name: string): Promise<Uint8Array> {
    const r = await Filesystem.readFile({ path: name, directory: this.dir });
    return typeof r.data === 'string'
      ? fromBase64(r.data)
      : new Uint8Array(await r.data.arrayBuffer());
  }
  async writeText(name: string, text: string): Promise<void> {
    await Filesystem.writeFile({
      path: name,
      directory: this.dir,
      data: text,
      encoding: Encoding.UTF8,
      recursive: true,
    });
  }
  async writeBytes(name: string, data: Uint8Array): Promise<void> {
    await Filesystem.writeFile({
      path: name,
      directory: this.dir,
      data: toBase64(data),
      recursive: true,
    });
  }
  async appendText(name: string, text: string): Promise<void> {
    await Filesystem.appendFile({
      path: name,
      directory: this.dir,
      data: text,
      encoding: Encoding.UTF8,
    });
  }
  async remove(name: string): Promise<void> {
    await Filesystem.deleteFile({ path: name, directory: this.dir });
  }
  async uri(name: string): Promise<string> {
    return (await Filesystem.getUri({ path: name, directory: this.dir })).uri;
  }
  applicationDirectory(): string | null {
    // The shells serve the bundled files from their own local server; no file address is exposed.
    return null;
  }
}
