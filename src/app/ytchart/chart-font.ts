import { Texture, type RawShaderMaterial } from 'three';
import type { BitmapFont } from './bitmap-font';
import { builtinFont, builtinFontAtlas } from './builtin-font';
import { createBasicFontMaterial, createMsdfMaterial, createSdfMaterial } from './gl-programs';
import type { ChartFont } from './movable';

export interface FontDefinition {
  font: string;
  texture: string;
  method: string;
}

export interface FontCacheEntry {
  fontdef: FontDefinition;
  texture: Texture;
  font: BitmapFont;
  material: RawShaderMaterial | null;
  /** false once the atlas image failed to decode; labels are then left out. */
  usable: boolean;
}

// The two names name the font's files; the glyph table and the atlas are built in.
export const basicRobotFont: FontDefinition = {
  font: 'fnt/rob.fnt',
  texture: 'fnt/rob.png',
  method: 'basic',
};
export const basicRobotFontWhite: FontDefinition = {
  font: 'fnt/rob.fnt',
  texture: 'fnt/rob.png',
  method: 'basicWhite',
};

export function createMaterial(method: string, texture: Texture): RawShaderMaterial | null {
  switch (method) {
    case 'basic':
      return createBasicFontMaterial(texture, 0x000000);
    case 'basicWhite':
      return createBasicFontMaterial(texture, 0xf2f2f2);
    case 'sdf':
      return createSdfMaterial(texture);
    case 'msdf':
      return createMsdfMaterial(texture);
    default:
      return null;
  }
}

/**
 * Makes the cache entry of one font slot: an image of the built-in atlas, a texture on it that
 * is uploaded once the image has decoded, and the slot's material. Resolves without waiting for
 * the image; a decode failure is reported through `onImageError` and makes the entry unusable.
 */
export function buildFontCacheEntry(
  def: FontDefinition,
  onImageError: (msg: string) => void,
  atlas = builtinFontAtlas,
): FontCacheEntry {
  const image = new Image();
  const texture = new Texture(image);
  const entry: FontCacheEntry = {
    fontdef: def,
    texture,
    font: builtinFont,
    material: createMaterial(def.method, texture),
    usable: true,
  };
  image.onload = () => {
    texture.needsUpdate = true;
  };
  image.onerror = () => {
    entry.usable = false;
    onImageError(`The chart font atlas could not be decoded (${def.method})`);
  };
  image.src = atlas;
  return entry;
}

export function chartFontOf(entry: FontCacheEntry | undefined): ChartFont | null {
  if (!entry || !entry.usable) return null;
  return { font: entry.font, texture: entry.texture, flipY: entry.texture.flipY };
}

export function disposeFontCacheEntry(entry: FontCacheEntry): void {
  entry.texture.dispose();
  entry.material?.dispose();
}
