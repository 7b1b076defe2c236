import {
  type ContainerNode,
  type LayoutNode,
  type SplitterNode,
  SPLITTER_TYPE,
  isContainer,
  isSplitter,
} from '../layout/layout-document';

export type DockPosition = 'left' | 'right' | 'top' | 'bottom' | 'full';

/** Normalisation that has not settled after this many changes is stopped (damaged tree). */
export const MAX_VALIDATE_CYCLES = 101;
/** Smallest first/second part of a split, side by side and stacked. */
export const MIN_SPLIT_WIDTH = 80;
export const MIN_SPLIT_HEIGHT = 70;

/**
 * Ids are compared as text: drag texts and lookups carry text, while a hand-written layout may
 * hold numbers, which are saved back as they were read.
 */
export function idKey(id: unknown): string {
  // Ids are text nearly always; the layout pass asks for keys on every pointer move.
  return typeof id === 'string' ? id : String(id);
}

export function sameId(a: unknown, b: unknown): boolean {
  return a !== null && a !== undefined && b !== null && b !== undefined && idKey(a) === idKey(b);
}

export function readFirstSize(sp: SplitterNode): number {
  const f = sp.firstSize;
  // Out-of-range fractions would give negative boxes; stored documents never hold them on purpose.
  return typeof f === 'number' && f >= 0 && f <= 1 ? f : 0.5;
}

/** One normalisation step; true when it changed the tree. */
export function validateLayout(
  parent: SplitterNode | null,
  node: LayoutNode | null | undefined,
): boolean {
  if (!node || !isSplitter(node)) return false;
  if (typeof node.firstSize !== 'number' || node.firstSize > 1) node.firstSize = 0.5;
  const children = node.children;
  if (children.length === 1 && parent !== node) {
    const child = children[0];
    if (parent) {
      if (parent.children.length === 1) {
        parent.children[0] = child;
        return true;
      }
      if (parent.children.length === 2) {
        parent.children[parent.children.indexOf(node)] = child;
        return true;
      }
      return false;
    }
    if (isSplitter(child)) {
      node.firstSize = child.firstSize;
      node.direction = child.direction;
      node.children = child.children;
      return true;
    }
    return false;
  }
  if (children.length === 0) {
    // A root splitter without children stays: it lays out nothing and the page shows
    // its empty-page drop zone, from which the next instrument replaces it.
    if (!parent) return false;
    parent.children.splice(parent.children.indexOf(node), 1);
    return true;
  }
  if (validateLayout(node, children[0])) return true;
  return validateLayout(node, children[1]);
}

/**
 * Normalises the tree in place (the root object stays the root). False when it did not settle
 * within `MAX_VALIDATE_CYCLES` changes; the tree is then left as far as it got.
 */
export function normaliseTree(root: LayoutNode | null): boolean {
  let changes = 0;
  while (validateLayout(null, root)) if (++changes >= MAX_VALIDATE_CYCLES) return false;
  return true;
}

/**
 * The splitter that holds `node`, found by identity: a hand-written layout may repeat an id,
 * and looking the parent up by id could then take a node out of the wrong splitter.
 */
export function parentIn(
  root: LayoutNode | null | undefined,
  node: LayoutNode,
): SplitterNode | null {
  if (!isSplitter(root)) return null;
  const children = root.children;
  for (let i = 0; i < children.length; i++) {
    if (children[i] === node) return root;
    const p = parentIn(children[i], node);
    if (p) return p;
  }
  return null;
}

/** Puts `next` where `old` is; returns the root, which is `next` when `old` was the root. */
export function replaceNode(
  root: LayoutNode | null,
  old: LayoutNode,
  next: LayoutNode,
): LayoutNode | null {
  const parent = parentIn(root, old);
  if (parent) {
    parent.children[parent.children.indexOf(old)] = next;
    return root;
  }
  return root === old ? next : root;
}

function area(c: ContainerNode): number {
  const a = (c.calcW ?? 0) * (c.calcH ?? 0);
  return Number.isFinite(a) ? a : 0;
}

/** The largest container of the last layout pass; among equal areas the later one in tree order. */
export function findContainerWithMaxDims(
  node: LayoutNode | null | undefined,
): ContainerNode | null {
  if (!node) return null;
  if (isContainer(node)) return node;
  if (!isSplitter(node)) return null;
  const a = findContainerWithMaxDims(node.children[0]);
  const b = findContainerWithMaxDims(node.children[1]);
  if (!a) return b;
  if (!b) return a;
  return area(a) > area(b) ? a : b;
}

/** A new split of `target` and `node`, with `node` on the side `pos` names. */
export function splitBeside(target: LayoutNode, node: LayoutNode, pos: DockPosition): SplitterNode {
  const first = pos === 'left' || pos === 'top';
  return {
    type: SPLITTER_TYPE,
    direction: pos === 'left' || pos === 'right' ? 0 : 1,
    firstSize: 0.5,
    children: first ? [node, target] : [target, node],
  };
}

/**
 * Splits the largest container to make room for `node` (beside it when wide, below it when
 * not); an empty tree becomes `node`. Returns the root.
 */
export function addBesideLargest(root: LayoutNode | null, node: ContainerNode): LayoutNode | null {
  const leaf = findContainerWithMaxDims(root);
  if (!leaf) return node;
  const sp: SplitterNode = {
    type: SPLITTER_TYPE,
    direction: (leaf.calcW ?? 0) > (leaf.calcH ?? 0) ? 0 : 1,
    firstSize: 0.5,
    children: [leaf, node],
  };
  return replaceNode(root, leaf, sp);
}

/**
 * Moves `source` beside `target` and returns the root. The source's former splitter keeps one
 * child and is collapsed by the next normalisation. Null, with the tree unchanged, when the
 * source is the target or the root (there is nothing to move it out of).
 */
export function moveBeside(
  root: LayoutNode | null,
  source: LayoutNode,
  target: LayoutNode,
  pos: DockPosition,
): LayoutNode | null {
  if (source === target) return null;
  const sourceParent = parentIn(root, source);
  if (!sourceParent) return null;
  sourceParent.children.splice(sourceParent.children.indexOf(source), 1);
  sourceParent.firstSize = 1;
  return replaceNode(root, target, splitBeside(target, source, pos));
}

/**
 * Takes the first non-splitter node with that id out of its splitter (depth first, first child
 * first). A match without a parent is only reported: the caller owns the root.
 */
export function removeLeaf(
  parent: SplitterNode | null,
  node: LayoutNode | null | undefined,
  id: unknown,
): boolean {
  if (!node) return false;
  if (isSplitter(node)) {
    for (const c of node.children) if (removeLeaf(node, c, id)) return true;
    return false;
  }
  if (!sameId(node.id, id)) return false;
  if (parent) parent.children.splice(parent.children.indexOf(node), 1);
  return true;
}

/** A root splitter left with one container gives way to it (only a removal leads here). */
export function collapseLoneLeafRoot(root: LayoutNode | null): LayoutNode | null {
  if (isSplitter(root) && root.children.length === 1 && !isSplitter(root.children[0]))
    return root.children[0];
  return root;
}

/**
 * Moves a split by the pointer movement, keeping both parts at their minimum size; a split that
 * already lies too close to an end may move away from it but not further towards it. False when
 * the splitter has no size to move in (its fraction would become NaN).
 */
export function resizeSplit(sp: SplitterNode, dx: number, dy: number): boolean {
  const stacked = sp.direction === 1;
  const size = (stacked ? sp.h : sp.w) ?? 0;
  const move = stacked ? dy : dx;
  const m = stacked ? MIN_SPLIT_HEIGHT : MIN_SPLIT_WIDTH;
  if (!(size > 0) || !Number.isFinite(move)) return false;
  const a = size * readFirstSize(sp);
  const M = size - m;
  let s = a + move;
  if (s < m && a > m) s = m;
  if (s < m && s < a) s = a;
  if (s > M && a < M) s = M;
  if (s > M && s > a) s = a;
  sp.firstSize = s / size;
  return true;
}
