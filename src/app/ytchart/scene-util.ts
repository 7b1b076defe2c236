import { Sphere, Vector3, type BufferGeometry, type Matrix4, type Object3D } from 'three';
import type { Affine } from './affine';

/** Sets a hand-managed scene node's matrix to a scale-and-move map at a depth. */
export function setNodeMatrix(obj: Object3D, a: Affine, z = 0): void {
  a.toArray(obj.matrix.elements, z);
  obj.matrixWorldNeedsUpdate = true;
}

export function setMatrix(m: Matrix4, a: Affine, z = 0): void {
  a.toArray(m.elements, z);
}

export function handManaged<T extends Object3D>(obj: T): T {
  obj.matrixAutoUpdate = false;
  obj.frustumCulled = false;
  return obj;
}

/**
 * Chart geometry is placed by hand and never culled; a fixed bounding sphere keeps the scene
 * from measuring buffers whose layout it does not know (2- and 4-component positions).
 */
export function fixedBounds<T extends BufferGeometry>(g: T): T {
  g.boundingSphere = new Sphere(new Vector3(), Infinity);
  return g;
}
