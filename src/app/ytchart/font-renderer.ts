import {
  BufferAttribute,
  BufferGeometry,
  DynamicDrawUsage,
  Group,
  Mesh,
  type Object3D,
  type RawShaderMaterial,
  type Texture,
  type Vector4,
} from 'three';
import type { BitmapFont } from './bitmap-font';
import { createLabelMaterial } from './gl-programs';
import { fixedBounds, handManaged } from './scene-util';
import { newTextLayoutScratch, noteGlyphs, writeGlyphQuads, type TextAlign } from './text-layout';

const LABEL_DEPTH = 2;
const scratch = newTextLayoutScratch();

export interface FontRendererOptions {
  font: BitmapFont;
  align: TextAlign;
  flipY: boolean;
  texture: Texture;
  color: string | number;
}

/** One label: a mesh of glyph quads under an anchor node placed in canvas pixels. */
export class TextBuffer {
  text = '';
  preAlloc = 16;
  realLen = 0;
  private _positions = new Float32Array(16 * 12);
  private _uvs = new Float32Array(16 * 12);
  private _geometry!: BufferGeometry;
  private _mesh!: Mesh;
  readonly textAnchor = handManaged(new Group());
  parentNode: Object3D | null = null;

  constructor(
    readonly options: FontRendererOptions,
    readonly material: RawShaderMaterial,
  ) {
    this.textAnchor.visible = false;
    this.rebuildMesh();
  }

  rebuildMesh(): void {
    if (this._mesh) {
      this.textAnchor.remove(this._mesh);
      this._geometry.dispose();
    }
    this._geometry = new BufferGeometry();
    this._geometry.name = 'FontRenderer';
    fixedBounds(this._geometry);
    this._geometry.setAttribute(
      'position',
      new BufferAttribute(this._positions, 2).setUsage(DynamicDrawUsage),
    );
    this._geometry.setAttribute('uv', new BufferAttribute(this._uvs, 2).setUsage(DynamicDrawUsage));
    this._geometry.setDrawRange(0, 0);
    this._mesh = handManaged(new Mesh(this._geometry, this.material));
    this._mesh.renderOrder = LABEL_DEPTH;
    this.textAnchor.add(this._mesh);
  }

  updateText(text: string): void {
    this.text = text;
    const font = this.options.font;
    const { count, penEnd } = noteGlyphs(font, text, scratch);
    if (count > this.preAlloc) {
      this.preAlloc = count;
      this._positions = new Float32Array(count * 12);
      this._uvs = new Float32Array(count * 12);
      this.rebuildMesh();
    }
    const off = writeGlyphQuads(
      font,
      scratch,
      count,
      penEnd,
      this.options.flipY,
      this.options.align,
      this._positions,
      this._uvs,
    );
    this._mesh.matrix.makeTranslation(off.x, off.y, LABEL_DEPTH);
    this._mesh.matrixWorldNeedsUpdate = true;
    this.realLen = count * 12;
    this._geometry.setDrawRange(0, count * 6);
    this._geometry.attributes['position'].needsUpdate = true;
    this._geometry.attributes['uv'].needsUpdate = true;
  }

  dispose(): void {
    this.textAnchor.remove(this._mesh);
    this._geometry.dispose();
    this.parentNode?.remove(this.textAnchor);
    this.parentNode = null;
  }
}

/** The labels of one axis, sharing one clipped material and the atlas texture. */
export class FontRenderer {
  readonly textBuffers: TextBuffer[] = [];
  readonly material: RawShaderMaterial;

  constructor(readonly options: FontRendererOptions) {
    this.material = createLabelMaterial(options.texture, options.color);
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
    while (this.textBuffers.length < n)
      this.textBuffers.push(new TextBuffer(this.options, this.material));
    return true;
  }

  purgeBuffers(n: number): void {
    if (this.textBuffers.length <= n + 1) return;
    for (let i = n; i < this.textBuffers.length; i++) this.textBuffers[i].dispose();
    this.textBuffers.length = n;
  }

  hideAll(): void {
    for (const b of this.textBuffers) b.textAnchor.visible = false;
  }

  dispose(): void {
    for (const b of this.textBuffers) b.dispose();
    this.textBuffers.length = 0;
    this.material.dispose();
  }
}
