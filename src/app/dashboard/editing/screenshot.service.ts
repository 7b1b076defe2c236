import { inject, Injectable, InjectionToken } from '@angular/core';
import { AssetPathService } from '../../core/app-info/asset-path.service';
import { errorToText } from '../../core/log/errors';
import { LogService } from '../../core/log/log.service';
import { PhotoLibraryPlugin } from '../../core/platform/photo-library';
import { PlatformChecks } from '../../core/platform/platform-checks';

/** The album on the device that screenshots are filed in. */
export const SCREENSHOT_ALBUM = 'Brennholt';
/** The capture starts this long after the drawing surface was frozen. */
export const CAPTURE_DELAY_MS = 50;
/** On a device the native capture waits a little longer, until the frozen image is on screen. */
export const NATIVE_CAPTURE_DELAY_MS = 200;
/** The title bar's height: the drawing surface's image lies this far down the page image. */
export const TOP_BAR_Y_OFFSET = 57;

/**
 * What taking a screenshot needs of the platform: the shutter sound, the device's screen capture
 * and photo album, and in a browser a renderer of page elements into an image.
 */
export interface ScreenshotPlatform {
  /** The installed app, which captures the screen natively. */
  isDevice(): boolean;
  playSound(url: string): Promise<void>;
  /** Saves the screen as a "jpg" of the given quality under `name`; resolves with its path. */
  captureScreen(name: string, quality: number): Promise<string>;
  /** Resolves true once the photo library may be written. */
  requestPhotoPermission(): Promise<boolean>;
  addToAlbum(fileUrl: string, album: string): Promise<void>;
  /** Draws `element` (the whole page body when null) into a canvas of its size. */
  renderElement(element: HTMLElement | null): Promise<HTMLCanvasElement>;
  /** Loads an image from a data URL. */
  loadImage(dataUrl: string): Promise<CanvasImageSource>;
  /** Hands a finished image to the user: in a browser, a download. */
  offerImage(dataUrl: string, fileName: string): void;
}

export const SCREENSHOT_PLATFORM = new InjectionToken<ScreenshotPlatform>('SCREENSHOT_PLATFORM', {
  providedIn: 'root',
  factory: () => new BrowserScreenshotPlatform(inject(PlatformChecks), inject(PhotoLibraryPlugin)),
});

/**
 * Captures the dashboard as an image: on a device a photo in the album, in a browser a
 * download. `prepare` freezes the drawing surface and returns its image; `finish` undoes it and
 * runs in every case, since the dashboard's frame loop waits for it.
 */
@Injectable({ providedIn: 'root' })
export class ScreenshotService {
  readonly topBarYOffset = TOP_BAR_Y_OFFSET;
  private readonly platform = inject(SCREENSHOT_PLATFORM);
  private readonly assets = inject(AssetPathService);
  private readonly log = inject(LogService);

  async takeScreenshot(
    prepare?: (() => string | null | undefined) | null,
    finish?: (() => void) | null,
    elementId?: string | null,
  ): Promise<void> {
    let finished = false;
    const done = () => {
      if (finished) return;
      finished = true;
      try {
        finish?.();
      } catch (e) {
        this.log.error(`Screenshot: ending the capture failed ${errorToText(e)}`);
      }
    };
    // The shutter sound is a courtesy: a missing sound file does not stop the capture.
    this.platform
      .playSound(`${this.assets.getAssetPath()}screenshot.mp3`)
      .catch((e: unknown) => this.log.debug(`Screenshot sound not played: ${errorToText(e)}`));
    try {
      const surface = prepare?.() || null;
      await wait(CAPTURE_DELAY_MS);
      if (this.platform.isDevice()) {
        await wait(NATIVE_CAPTURE_DELAY_MS);
        await this.captureNative();
      } else {
        await this.captureInBrowser(surface, elementId ?? null);
      }
    } catch (e) {
      this.log.error(`Screenshot failed: ${errorToText(e)}`);
      throw e;
    } finally {
      done();
    }
  }

  private async captureNative(): Promise<void> {
    const path = await this.platform.captureScreen(`screenshot_${Date.now()}`, 100);
    // The photo is taken; filing it in the album is best effort, and a refused permission
    // must not leave the dashboard frozen.
    try {
      if (await this.platform.requestPhotoPermission()) {
        await this.platform.addToAlbum(
          `file:///${path.replace(/^(file:)?\/*/, '')}`,
          SCREENSHOT_ALBUM,
        );
      } else {
        this.log.warn('Screenshot: no permission for the photo library, the photo is not filed');
      }
    } catch (e) {
      this.log.warn(`Screenshot: filing the photo failed ${errorToText(e)}`);
    }
  }

  private async captureInBrowser(surface: string | null, elementId: string | null): Promise<void> {
    const element = elementId ? document.getElementById(elementId) : null;
    const page = await this.platform.renderElement(element);
    const out = document.createElement('canvas');
    out.width = page.width;
    out.height = page.height;
    const ctx = out.getContext('2d');
    if (!ctx) throw new Error('No 2-D drawing context for the screenshot');
    if (surface) ctx.drawImage(await this.platform.loadImage(surface), 0, this.topBarYOffset);
    ctx.drawImage(page, 0, 0);
    const png = out.toDataURL('image/png');
    this.platform.offerImage(
      png.replace(/^data:image\/png/, 'data:application/octet-stream'),
      `screenshot_${Date.now()}.png`,
    );
  }
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * The browser's side: no native capture; a page element is drawn through an SVG image of its
 * markup and styles, which carries no canvas content (the drawing surface comes from `prepare`).
 */
export class BrowserScreenshotPlatform implements ScreenshotPlatform {
  constructor(
    private readonly checks: PlatformChecks,
    private readonly photos: PhotoLibraryPlugin,
  ) {}

  isDevice(): boolean {
    return this.checks.isDevice();
  }

  async playSound(url: string): Promise<void> {
    await new Audio(url).play();
  }

  captureScreen(): Promise<string> {
    return Promise.reject(new Error('This platform has no native screen capture'));
  }

  async requestPhotoPermission(): Promise<boolean> {
    return true;
  }

  async addToAlbum(fileUrl: string, album: string): Promise<void> {
    await this.photos.saveImage(fileUrl, album);
  }

  async renderElement(element: HTMLElement | null): Promise<HTMLCanvasElement> {
    const el = element ?? document.body;
    const rect = el.getBoundingClientRect();
    const w = Math.max(1, Math.round(rect.width));
    const h = Math.max(1, Math.round(rect.height));
    const styles = [...document.querySelectorAll('style')]
      .map((s) => s.textContent ?? '')
      .join('\n');
    const markup = new XMLSerializer().serializeToString(el);
    const svg =
      `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}">` +
      `<foreignObject width="100%" height="100%"><div xmlns="http://www.w3.org/1999/xhtml">` +
      `<style>${escapeXmlText(styles)}</style>${markup}</div></foreignObject></svg>`;
    const image = await this.loadImage(
      `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`,
    );
    const canvas = document.createElement('canvas');
    canvas.width = w;
    canvas.height = h;
    canvas.getContext('2d')?.drawImage(image, 0, 0);
    return canvas;
  }

  loadImage(dataUrl: string): Promise<CanvasImageSource> {
    return new Promise((resolve, reject) => {
      const img = new Image();
      img.onload = () => resolve(img);
      img.onerror = () => reject(new Error('The image cannot be drawn'));
      img.src = dataUrl;
    });
  }

  offerImage(dataUrl: string, fileName: string): void {
    // Browsers refuse to open a data address in a new window; a download link is what works.
    const a = document.createElement('a');
    a.href = dataUrl;
    a.download = fileName;
    document.body.appendChild(a);
    a.click();
    a.remove();
  }
}

function escapeXmlText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}
