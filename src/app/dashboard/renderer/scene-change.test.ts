/*
 * These tests check when the tracker asks for a new picture: on the first frame, after any change
 * that affects the drawing, and not otherwise. Each one records a baseline frame with a first call
 * to `changed`, alters the scene, then calls again. Since every call also stores the frame it
 * compared, the order and number of calls matter as much as their answers.
 */
import {
  BufferAttribute,
  BufferGeometry,
  Color,
  Mesh,
  MeshBasicMaterial,
  OrthographicCamera,
  Scene,
  ShaderMaterial,
  Texture,
  Vector4,
} from 'three';
import { SceneChangeTracker } from './scene-change';

/** A scene like a chart's: a hand-managed ribbon with uniforms, and a plain coloured mesh. */
function chartScene() {
  const scene = new Scene();
  const camera = new OrthographicCamera(0, 800, 0, 600, -100, 100);
  const geometry = new BufferGeometry();
  // Twelve floats at three per vertex make four vertices.
  const position = new BufferAttribute(new Float32Array(12), 3);
  geometry.setAttribute('position', position);
  const texture = new Texture();
  const shader = new ShaderMaterial({
    uniforms: {
      currentTime: { value: 0 },
      ring: { value: new Vector4(0, 1, 1, 0) },
      color: { value: new Color(0xff0000) },
      map: { value: texture },
      unread: { value: Number.NaN },
    },
  });
  const ribbon = new Mesh(geometry, shader);
  // With this off, three.js does not rebuild the local matrix from the position, so a test can
  // write `matrix.elements` directly. The scene still updates its own matrix on each pass, which
  // makes the children recompute their world matrices, and those are what the tracker reads.
  ribbon.matrixAutoUpdate = false;
  const label = new Mesh(new BufferGeometry(), new MeshBasicMaterial({ color: 0x00ff00 }));
  scene.add(ribbon, label);
  return { scene, camera, ribbon, label, position, shader, texture };
}

type Fixture = ReturnType<typeof chartScene>;

describe('SceneChangeTracker', () => {
  it('draws the first frame and rests while nothing changes, NaN uniforms included', () => {
    const f = chartScene();
    const t = new SceneChangeTracker();
    expect(t.changed(f.scene, f.camera, 800, 600)).toBe(true);
    // The `unread` uniform is NaN, which is unequal to itself; a plain comparison would report a
    // change on each of these calls.
    for (let i = 0; i < 3; i++) expect(t.changed(f.scene, f.camera, 800, 600)).toBe(false);
  });

  it.each<[string, (f: Fixture) => void]>([
    ['a new column (uniform number)', (f) => (f.shader.uniforms['currentTime'].value = 0.1)],
    ['a vector uniform', (f) => (f.shader.uniforms['ring'].value as Vector4).setX(3)],
    [
      'a colour uniform (limit state)',
      (f) => (f.shader.uniforms['color'].value as Color).setHex(1),
    ],
    ['a material colour', (f) => (f.label.material as MeshBasicMaterial).color.setHex(2)],
    ['a fade step (opacity)', (f) => ((f.label.material as MeshBasicMaterial).opacity = 0.5)],
    ['uploaded vertices', (f) => (f.position.needsUpdate = true)],
    ['a texture upload', (f) => (f.texture.needsUpdate = true)],
    ['a swapped buffer set', (f) => (f.ribbon.geometry = new BufferGeometry())],
    ['a hand-managed matrix', (f) => (f.ribbon.matrix.elements[12] = 4)],
    ['a moved plain node', (f) => f.label.position.setY(2)],
    ['a hidden node', (f) => (f.label.visible = false)],
    ['a removed node', (f) => f.scene.remove(f.label)],
    ['an added node', (f) => f.scene.add(new Mesh())],
    ['the draw range', (f) => f.ribbon.geometry.setDrawRange(0, 2)],
    [
      'the camera',
      (f) => {
        f.camera.bottom = 300;
        // The tracker reads the projection matrix, not `bottom`, so the new edge counts only once
        // the matrix is rebuilt.
        f.camera.updateProjectionMatrix();
      },
    ],
  ])('draws again after %s, once', (_, change) => {
    const f = chartScene();
    const t = new SceneChangeTracker();
    // Takes the baseline. Without it the next call would be a first frame and return true whatever
    // `change` did.
    t.changed(f.scene, f.camera, 800, 600);
    change(f);
    expect(t.changed(f.scene, f.camera, 800, 600)).toBe(true);
    // The changed frame has become the baseline, so one change costs one draw.
    expect(t.changed(f.scene, f.camera, 800, 600)).toBe(false);
  });

  it('draws again after a size change and after invalidate', () => {
    const f = chartScene();
    const t = new SceneChangeTracker();
    t.changed(f.scene, f.camera, 800, 600);
    expect(t.changed(f.scene, f.camera, 801, 600)).toBe(true);
    t.invalidate();
    // Same scene and same size as the call before: only the dropped baseline makes this true.
    expect(t.changed(f.scene, f.camera, 801, 600)).toBe(true);
    expect(t.changed(f.scene, f.camera, 801, 600)).toBe(false);
  });

  it('grows past its first array for a scene of many nodes', () => {
    const f = chartScene();
    // Each of these meshes writes 39 values, so 400 of them need 15600, and the array doubles from
    // 4096 to 8192 and then 16384. Values written before a doubling must be carried over, or the
    // next frame would seem changed.
    for (let i = 0; i < 400; i++) f.scene.add(new Mesh(new BufferGeometry(), f.shader));
    const t = new SceneChangeTracker();
    t.changed(f.scene, f.camera, 800, 600);
    expect(t.changed(f.scene, f.camera, 800, 600)).toBe(false);
    // This node's values start some 15600 places in, so the change is found only if the grown part
    // is compared too.
    f.scene.children[399].position.setX(1);
    expect(t.changed(f.scene, f.camera, 800, 600)).toBe(true);
  });
});
