import { Injectable } from '@angular/core';
import { WebPlugin } from '@capacitor/core';
import { registerWithBrowserFallback } from './browser-fallback';
import { platformOverride, platformRecord } from './platform-override';

interface FileOpenerNative {
  open(options: { path: string; contentType: string }): Promise<void>;
}

class FileOpenerWeb extends WebPlugin implements FileOpenerNative {
  async open(options: { path: string }): Promise<void> {
    window.open(options.path, '_blank', 'noopener');
  }
}

const FileOpener = registerWithBrowserFallback<FileOpenerNative>(
  'FileOpener',
  () => new FileOpenerWeb(),
);

/** Hands a file to the app the system chooses for its type. Provided per component. */
export abstract class FileOpenerPlugin {
  abstract open(path: string, contentType: string): Promise<void>;
  /** Saves bytes under a file name where the user can find them (a download in a browser). */
  abstract saveAs(data: Blob, fileName: string): Promise<void>;
}

@Injectable()
export class CapacitorFileOpener extends FileOpenerPlugin {
  open(path: string, contentType: string): Promise<void> {
    return FileOpener.open({ path, contentType });
  }
  async saveAs(data: Blob, fileName: string): Promise<void> {
    const url = URL.createObjectURL(data);
    try {
      const a = document.createElement('a');
      a.href = url;
      a.download = fileName;
      a.rel = 'noopener';
      document.body.appendChild(a);
      a.click();
      a.remove();
    } finally {
      // the click has started the download; the address is no longer needed afterwards
      setTimeout(() => URL.revokeObjectURL(url), 10000);
    }
  }
}

/** The browser test's stand-in: records what it is asked to open, downloads like the real one. */
@Injectable()
export class RecordingFileOpener extends CapacitorFileOpener {
  override async open(path: string, contentType: string): Promise<void> {
    platformRecord().opened.push({ path, contentType });
  }
}

/** The file opener of one screen: the recording stand-in under a browser test's override. */
export function createFileOpener(): FileOpenerPlugin {
  return platformOverride()?.record ? new RecordingFileOpener() : new CapacitorFileOpener();
}
