import { Injectable } from '@angular/core';
import { WebPlugin } from '@capacitor/core';
import { registerWithBrowserFallback } from './browser-fallback';

interface PhotoLibraryNative {
  saveImage(options: { dataUrl: string; album: string }): Promise<void>;
}

/** A browser has no photo album; the picture is downloaded as a file instead. */
class PhotoLibraryWeb extends WebPlugin implements PhotoLibraryNative {
  async saveImage(options: { dataUrl: string; album: string }): Promise<void> {
    const a = document.createElement('a');
    a.href = options.dataUrl;
    // Album "Trip" gives a name like Trip-1700000000000.png; the time in milliseconds keeps later
    // saves of the same album apart.
    a.download = `${options.album}-${Date.now()}.png`;
    document.body.appendChild(a);
    a.click();
    a.remove();
  }
}

const PhotoLibrary = registerWithBrowserFallback<PhotoLibraryNative>(
  'PhotoLibrary',
  () => new PhotoLibraryWeb(),
);

@Injectable({ providedIn: 'root', useFactory: () => new CapacitorPhotoLibrary() })
export abstract class PhotoLibraryPlugin {
  abstract saveImage(dataUrl: string, album: string): Promise<void>;
}

export class CapacitorPhotoLibrary extends PhotoLibraryPlugin {
  saveImage(dataUrl: string, album: string): Promise<void> {
    return PhotoLibrary.saveImage({ dataUrl, album });
  }
}
