import type { Camera, Material, Object3D, Scene } from 'three';

/** The parts of a drawable scene node the tracker reads (meshes, lines, points, sprites). */
interface DrawnNode extends Object3D {
  geometry?: {
    id: number;
    attributes: Record<string, { version: number }>;
    index: { version: number } | null;
    drawRange: { start: number; count: number };
  };
  material?: Material | Material[];
}

type UniformMap = Record<string, { value: unknown }>;

/**
 * Tells whether a scene would draw differently from the frame drawn last. Each frame it writes
 * what the GPU would read — the tree's order and visibility, every world matrix, the geometry
 * buffers' versions, the materials and their uniform values, the camera and the size — into one
 * reused array and compares it with the previous frame's, so a page that does not move can keep
 * its last picture (the surface preserves its drawing buffer) without any instrument having to
 * report what it changed.
 */
export class SceneChangeTracker {
  private state = new Float64Array(4096);
  /** Values the previous frame wrote. */
  private length = 0;
  private n = 0;
  private differs = true;

  /** Whether the scene, seen through the given camera at this size, differs from the previous call's. */
  changed(scene: Scene, camera: Camera, width: number, height: number): boolean {
    this.n = 0;
    // Nothing was recorded since `invalidate`, or never: the first frame always draws.
    this.differs = this.length === 0;
    scene.updateMatrixWorld();
    if (camera.parent === null) camera.updateMatrixWorld();
    this.put(width);
    this.put(height);
    this.putArray(camera.projectionMatrix.elements);
    this.putArray(camera.matrixWorld.elements);
    this.visit(scene);
    if (this.n !== this.length) this.differs = true;
    this.length = this.n;
    return this.differs;
  }

  /** The next frame draws whatever it finds (a failed draw, a screenshot, a restored context). */
  invalidate(): void {
    this.length = 0;
  }

  private visit(o: Object3D): void {
    this.put(o.id);
    this.put(o.visible ? 1 : 0);
    if (!o.visible) return;
    this.put(o.renderOrder);
    this.putArray(o.matrixWorld.elements);
    const d = o as DrawnNode;
    const g = d.geometry;
    if (g) {
      this.put(g.id);
      for (const k in g.attributes) this.put(g.attributes[k].version);
      this.put(g.index ? g.index.version : -1);
      this.put(g.drawRange.start);
      this.put(g.drawRange.count);
    }
    const m = d.material;
    if (m) {
      if (Array.isArray(m)) for (const x of m) this.putMaterial(x);
      else this.putMaterial(m);
    }
    const children = o.children;
    this.put(children.length);
    for (let i = 0; i < children.length; i++) this.visit(children[i]);
  }

  private putMaterial(m: Material): void {
    this.put(m.id);
    this.put(m.version);
    this.put(m.visible ? 1 : 0);
    this.put(m.opacity);
    const colored = m as Material & { color?: unknown; uniforms?: UniformMap };
    if (colored.color) this.putValue(colored.color);
    const u = colored.uniforms;
    if (u) for (const k in u) this.putValue(u[k].value);
  }

  private putValue(v: unknown): void {
    if (typeof v === 'number') return this.put(v);
    if (typeof v === 'boolean') return this.put(v ? 1 : 0);
    if (v === null || typeof v !== 'object') return this.put(NaN_MARK);
    if (Array.isArray(v)) {
      this.put(v.length);
      for (const x of v) this.putValue(x);
      return;
    }
    const x = v as {
      elements?: ArrayLike<number>;
      isTexture?: boolean;
      isColor?: boolean;
      isVector2?: boolean;
      isVector3?: boolean;
      isVector4?: boolean;
      id: number;
      version: number;
      r: number;
      g: number;
      b: number;
      x: number;
      y: number;
      z: number;
      w: number;
    };
    if (x.elements) this.putArray(x.elements);
    else if (x.isTexture) {
      this.put(x.id);
      this.put(x.version);
    } else if (x.isColor) {
      this.put(x.r);
      this.put(x.g);
      this.put(x.b);
    } else if (x.isVector2 || x.isVector3 || x.isVector4) {
      this.put(x.x);
      this.put(x.y);
      if (!x.isVector2) this.put(x.z);
      if (x.isVector4) this.put(x.w);
    }
  }

  private putArray(a: ArrayLike<number>): void {
    for (let i = 0; i < a.length; i++) this.put(a[i]);
  }

  private put(v: number): void {
    const i = this.n++;
    if (i >= this.state.length) {
      const grown = new Float64Array(this.state.length * 2);
      grown.set(this.state);
      this.state = grown;
    }
    const s = this.state;
    // NaN is never equal to itself, so it is compared as a value of its own.
    if (!this.differs && (i >= this.length || (s[i] !== v && !(s[i] !== s[i] && v !== v)))) {
      this.differs = true;
    }
    s[i] = v;
  }
}

/** What a uniform the tracker cannot read is written as: it takes part by its presence only. */
const NaN_MARK = Number.NaN;
