import {
  BufferAttribute,
  BufferGeometry,
  DynamicDrawUsage,
  Mesh,
  type RawShaderMaterial,
  type Texture,
  type Vector4,
} from 'three';
import type { BitmapFont } from './bitmap-font';
import { createLabelMaterial } from './gl-programs';
import { fixedBounds, handManaged } from './scene-util';
import { newTextLayoutScratch, noteGlyphs, writeGlyphQuads, type TextAlign } from './text-layout';

const LABEL_DEPTH = 2;
const FLOATS_PER_GLYPH = 12;
const scratch = newTextLayoutScratch();

export interface FontRendererOptions {
  font: BitmapFont;
  align: TextAlign;
  flipY: boolean;
  texture: Texture;
  color: string | number;
}

/**
 * One label: its glyph quads laid out once per text change, relative to its anchor. The quads
 * of all labels of an axis are drawn together by their `FontRenderer`.
 */
export class TextBuffer {
  text = '';
  preAlloc = 16;
  /** floats in use of each array. */
  realLen = 0;
  positions = new Float32Array(16 * FLOATS_PER_GLYPH);
  uvs = new Float32Array(16 * FLOATS_PER_GLYPH);
  /** where the quads sit relative to the anchor, from the alignment. */
  readonly offset = { x: 0, y: 0 };
  /** the anchor in canvas pixels (whole pixels). */
  readonly anchor = { x: 0, y: 0 };
  /** the advance of the whole text, in pixels. */
  width = 0;
  visible = false;

  constructor(readonly options: FontRendererOptions) {}

  updateText(text: string): void {
    this.text = text;
    const font = this.options.font;
    const { count, penEnd } = noteGlyphs(font, text, scratch);
    if (count > this.preAlloc) {
      this.preAlloc = count;
      this.positions = new Float32Array(count * FLOATS_PER_GLYPH);
      this.uvs = new Float32Array(count * FLOATS_PER_GLYPH);
    }
    const off = writeGlyphQuads(
      font,
      scratch,
      count,
      penEnd,
      this.options.flipY,
      this.options.align,
      this.positions,
      this.uvs,
    );
    this.offset.x = off.x;
    this.offset.y = off.y;
    this.width = penEnd;
    this.realLen = count * FLOATS_PER_GLYPH;
  }
}

/**
 * The labels of one axis, sharing one clipped material and the atlas texture, drawn as one mesh:
 * the visible labels' quads are gathered into a single buffer after each update, so an axis
 * costs one draw call however many labels it shows.
 */
export class FontRenderer {
  readonly textBuffers: TextBuffer[] = [];
  readonly material: RawShaderMaterial;
  readonly mesh: Mesh;
  private readonly _geometry = fixedBounds(new BufferGeometry());
  private _positions = new Float32Array(0);
  private _uvs = new Float32Array(0);

  constructor(readonly options: FontRendererOptions) {
    this.material = createLabelMaterial(options.texture, options.color);
    this._geometry.name = 'FontRenderer';
    this.grow(32 * FLOATS_PER_GLYPH);
    this.mesh = handManaged(new Mesh(this._geometry, this.material));
    this.mesh.renderOrder = LABEL_DEPTH;
    this.mesh.matrix.makeTranslation(0, 0, LABEL_DEPTH);
  }

  private grow(floats: number): void {
    this._positions = new Float32Array(floats);
    this._uvs = new Float32Array(floats);
    this._geometry.setAttribute(
      'position',
      new BufferAttribute(this._positions, 2).setUsage(DynamicDrawUsage),
    );
    this._geometry.setAttribute('uv', new BufferAttribute(this._uvs, 2).setUsage(DynamicDrawUsage));
  }

  set align(a: TextAlign) {
    this.options.align = a;
  }

  get range(): Vector4 {
    return this.material.uniforms['range'].value as Vector4;
  }

  setColor(c: number): void {
    this.material.uniforms['color'].value.set(c);
  }

  reallocBuffers(n: number): boolean {
    if (this.textBuffers.length >= n) return false;
    while (this.textBuffers.length < n) this.textBuffers.push(new TextBuffer(this.options));
    return true;
  }

  /** Drops buffers from `n` on once there are at least two more than needed. */
  purgeBuffers(n: number): void {
    if (this.textBuffers.length <= n + 1) return;
    this.textBuffers.length = n;
  }

  hideAll(): void {
    for (const b of this.textBuffers) b.visible = false;
  }

  /** Gathers the visible labels into the mesh's buffers; uploads them only when they changed. */
  flush(): void {
    let need = 0;
    for (const b of this.textBuffers) if (b.visible) need += b.realLen;
    // Labels that only move change positions; their glyphs (texture corners) stay.
    let moved = false;
    let reglyphed = false;
    if (need > this._positions.length) {
      this.grow(Math.max(need, this._positions.length * 2));
      moved = reglyphed = true;
    }
    const P = this._positions;
    const U = this._uvs;
    let w = 0;
    for (const b of this.textBuffers) {
      if (!b.visible) continue;
      const dx = b.anchor.x + b.offset.x;
      const dy = b.anchor.y + b.offset.y;
      const p = b.positions;
      const u = b.uvs;
      for (let i = 0; i < b.realLen; i += 2) {
        // Anchors and offsets are whole pixels and glyph corners small integers: exact in 32 bits.
        const x = p[i] + dx;
        const y = p[i + 1] + dy;
        if (P[w + i] !== x || P[w + i + 1] !== y) {
          P[w + i] = x;
          P[w + i + 1] = y;
          moved = true;
        }
        if (U[w + i] !== u[i] || U[w + i + 1] !== u[i + 1]) {
          U[w + i] = u[i];
          U[w + i + 1] = u[i + 1];
          reglyphed = true;
        }
      }
      w += b.realLen;
    }
    this._geometry.setDrawRange(0, w / 2);
    if (moved) this._geometry.attributes['position'].needsUpdate = true;
    if (reglyphed) this._geometry.attributes['uv'].needsUpdate = true;
  }

  dispose(): void {
    this.textBuffers.length = 0;
    this.mesh.removeFromParent();
    this._geometry.dispose();
    this.material.dispose();
  }
}
