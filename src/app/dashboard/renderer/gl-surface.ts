import type { Camera, Scene, WebGLRenderer } from 'three';
import { LazyImport } from '../../core/lazy-import';

type Three = typeof import('./three-parts');
const threeModule = new LazyImport<Three>(() => import('./three-parts'));

/**
 * The 3-D library is large and only the y/t chart needs it, so it is loaded on first use. A
 * failed load is not kept: the next page that needs it tries again.
 */
export function loadThree(): Promise<Three> {
  return threeModule.load();
}

/** Where the surface reports a lost context. */
export interface SurfaceLog {
  warn(msg: string): void;
}

/** Where one dashboard page shows the shared drawing surface. */
export interface GlSurfaceUser {
  /** Element the shared canvas is moved into while this page draws. */
  readonly glLayer: HTMLElement;
  /** This page's own 2-D canvas that keeps its last picture while another page draws. */
  readonly snapshot: HTMLCanvasElement;
}

/**
 * One WebGL context for the whole app: browsers keep only a handful alive, and every page
 * (both slots of the page switcher) shares this one. The canvas moves to the page that draws;
 * the page it leaves keeps a 2-D copy of its last frame, so a slide shows both pictures.
 */
export class SharedGlSurface {
  private static current: SharedGlSurface | null = null;

  readonly canvas: HTMLCanvasElement;
  private owner: GlSurfaceUser | null = null;
  private readonly users = new Set<GlSurfaceUser>();
  private lost = false;
  private width = -1;
  private height = -1;
  /** Set on every context restore so scenes can re-upload what they drew. */
  restoreCount = 0;
  /** The restore count at the owner's last draw: a restored context shows nothing yet. */
  private drawnAtRestore = -1;

  private constructor(
    readonly renderer: WebGLRenderer,
    private readonly log: SurfaceLog,
  ) {
    this.canvas = renderer.domElement;
    this.canvas.classList.add('gl-canvas');
    this.canvas.addEventListener('webglcontextlost', this.onLost, false);
    this.canvas.addEventListener('webglcontextrestored', this.onRestored, false);
  }

  /** Joins the shared surface, creating it on first use; throws when WebGL is not available. */
  static join(three: Three, user: GlSurfaceUser, log: SurfaceLog): SharedGlSurface {
    let s = SharedGlSurface.current;
    if (!s) {
      const renderer = new three.WebGLRenderer({
        antialias: false,
        alpha: true,
        preserveDrawingBuffer: true,
      });
      renderer.setClearColor(0x000000, 0);
      s = SharedGlSurface.current = new SharedGlSurface(renderer, log);
    }
    s.users.add(user);
    return s;
  }

  get isLost(): boolean {
    return this.lost;
  }

  /** Leaves the surface; the last user to leave releases the GPU context. */
  leave(user: GlSurfaceUser): void {
    if (!this.users.delete(user)) return;
    if (this.owner === user) {
      this.canvas.remove();
      this.owner = null;
    }
    if (this.users.size > 0) return;
    SharedGlSurface.current = null;
    this.canvas.removeEventListener('webglcontextlost', this.onLost, false);
    this.canvas.removeEventListener('webglcontextrestored', this.onRestored, false);
    this.renderer.dispose();
    // Firefox reports an error when a context is lost on purpose; it frees it on collection.
    if (!navigator.userAgent.toLowerCase().includes('firefox')) this.renderer.forceContextLoss();
    this.canvas.remove();
  }

  /** Draws a page's scene, moving the canvas to that page first when needed. */
  draw(user: GlSurfaceUser, scene: Scene, camera: Camera, width: number, height: number): void {
    if (this.lost) return;
    if (this.owner !== user) {
      if (scene.children.length === 0) {
        // Nothing to draw: leave the canvas where it is and hide any stale copy of ours.
        user.snapshot.style.display = 'none';
        return;
      }
      this.takeOver(user);
    }
    if (width !== this.width || height !== this.height) {
      this.width = width;
      this.height = height;
      this.renderer.setSize(Math.max(1, width), Math.max(1, height));
    }
    this.renderer.render(scene, camera);
    this.drawnAtRestore = this.restoreCount;
  }

  /** Whether the canvas shows `user`'s last draw, so an unchanged scene need not draw again. */
  isShowing(user: GlSurfaceUser): boolean {
    return this.owner === user && !this.lost && this.drawnAtRestore === this.restoreCount;
  }

  /** The last frame of a page as a PNG data URL (its own copy when another page draws). */
  toDataUrl(user: GlSurfaceUser): string {
    return this.owner === user ? this.canvas.toDataURL('image/png') : user.snapshot.toDataURL();
  }

  private takeOver(user: GlSurfaceUser): void {
    const prev = this.owner;
    if (prev && this.width > 0 && this.height > 0) {
      const snap = prev.snapshot;
      snap.width = this.canvas.width;
      snap.height = this.canvas.height;
      snap.style.width = `${this.width}px`;
      snap.style.height = `${this.height}px`;
      const ctx = snap.getContext('2d');
      if (ctx) {
        ctx.clearRect(0, 0, snap.width, snap.height);
        ctx.drawImage(this.canvas, 0, 0);
        snap.style.display = '';
      }
    }
    user.snapshot.style.display = 'none';
    user.glLayer.appendChild(this.canvas);
    this.owner = user;
  }

  private readonly onLost = (e: Event): void => {
    // Asking for the context back; frames are skipped until the browser restores it.
    e.preventDefault();
    this.lost = true;
    this.log.warn('The WebGL context was lost; charts pause until it is restored.');
  };

  private readonly onRestored = (): void => {
    this.lost = false;
    this.width = this.height = -1;
    this.restoreCount++;
  };
}
