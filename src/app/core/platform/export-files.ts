import { Injectable } from '@angular/core';
import { Directory, Filesystem } from '@capacitor/filesystem';

/** Where exported archives go: the app's external data folder, on iOS its documents folder. */
export type ExportDirectory = 'external' | 'documents';

/**
 * Archives the user saves on the device. In a browser the plugin keeps them in an IndexedDB
 * database of its own, which is why the browser offers the download instead.
 */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorExportFiles() })
export abstract class ExportFiles {
  /** Writes the bytes, replacing a file of that name; gives the file's address for the opener. */
  abstract write(directory: ExportDirectory, name: string, data: Blob): Promise<string>;
}

async function blobToBase64(data: Blob): Promise<string> {
  const bytes = new Uint8Array(await data.arrayBuffer());
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(s);
}

export class CapacitorExportFiles extends ExportFiles {
  async write(directory: ExportDirectory, name: string, data: Blob): Promise<string> {
    const dir = directory === 'documents' ? Directory.Documents : Directory.External;
    const r = await Filesystem.writeFile({
      path: name,
      directory: dir,
      data: await blobToBase64(data),
      recursive: true,
    });
    return r.uri;
  }
}
