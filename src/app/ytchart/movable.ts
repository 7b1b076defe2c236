import type { Object3D } from 'three';
import type { BitmapFont } from './bitmap-font';
import type { ChartTheme } from './chart-types';
import type { CoordinateSpace } from './coordinate-space';
import type { Texture } from 'three';

/** The chart object as its drawables see it. */
export interface ChartController {
  addMovableToScene(m: Movable): void;
  removeMovableFromScene(m: Movable): void;
  /** device pixels per CSS pixel of the drawing surface, for clip rectangles in window pixels. */
  readonly pixelRatio: number;
}

/** The chart font as the labels use it; none when the font could not be prepared. */
export interface ChartFont {
  font: BitmapFont;
  texture: Texture;
  flipY: boolean;
}

export interface BoardContext {
  theme: ChartTheme | null;
  font: ChartFont | null;
  timeZone: string | null;
  warn(msg: string): void;
  nowMs(): number;
}

/** Base of every drawable of the chart: owned by one space, with one object in the scene. */
export abstract class Movable {
  threeJsObj: Object3D | null = null;

  constructor(
    readonly controller: ChartController,
    readonly owner: CoordinateSpace,
  ) {}

  abstract dispose(): void;
  abstract updateMatrices(): void;
  abstract update(now: number, referenceTime: number, rebase: boolean): void;
}
