import { v4 as uuid } from 'uuid';
import {
  type ContainerNode,
  type LayoutNode,
  type SplitterNode,
  isContainer,
  isSplitter,
} from '../layout/layout-document';
import { readFirstSize } from './dock-tree';

/**
 * What the owner of a layout pass does with each node, called in tree order (depth first, first
 * child first). The pass itself only writes ids and boxes into the tree.
 */
export interface LayoutVisitor {
  /** Any node, once its id and `parentId` are set and before its box is. */
  enter(node: LayoutNode): void;
  /** A splitter once its box is set, with the fraction the pass split it at. */
  splitter(node: SplitterNode, firstSize: number): void;
  /** A container once its inner box is set. */
  container(node: ContainerNode): void;
}

export interface HandleBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * Lays out a subtree in the box (l, t, w, h): splitters record their box, containers their
 * inner box, inset by half the gap on the left and top and shrunk by the gap, so neighbours
 * are `dragSize` apart. Runs on every pointer move of a split drag, so it allocates nothing.
 */
export function layoutNode(
  parent: SplitterNode | null,
  node: LayoutNode | null | undefined,
  l: number,
  t: number,
  w: number,
  h: number,
  dragSize: number,
  visitor: LayoutVisitor,
): void {
  if (!node) return;
  // The id keeps the type it was read with, so a layout.json saves back as it was loaded.
  if (!node.id) node.id = uuid();
  node.parentId = parent ? (parent.id ?? null) : null;
  visitor.enter(node);
  if (isSplitter(node)) {
    const f = readFirstSize(node);
    node.l = l;
    node.t = t;
    node.w = w;
    node.h = h;
    visitor.splitter(node, f);
    const [a, b] = node.children;
    if (node.direction === 1) {
      layoutNode(node, a, l, t, w, h * f, dragSize, visitor);
      layoutNode(node, b, l, t + h * f, w, h * (1 - f), dragSize, visitor);
    } else {
      layoutNode(node, a, l, t, w * f, h, dragSize, visitor);
      layoutNode(node, b, l + w * f, t, w * (1 - f), h, dragSize, visitor);
    }
  } else if (isContainer(node)) {
    const H = dragSize / 2;
    node.calcL = l + H;
    node.calcT = t + H;
    // A tiny or hidden page area must not produce negative boxes.
    node.calcW = Math.max(0, w - dragSize);
    node.calcH = Math.max(0, h - dragSize);
    visitor.container(node);
  }
}

/** Lays out a whole tree in a dock area of width × height. */
export function layoutTree(
  root: LayoutNode | null,
  width: number,
  height: number,
  dragSize: number,
  visitor: LayoutVisitor,
): void {
  const H = dragSize / 2;
  layoutNode(null, root, H / 2, H / 2, width - H, height - H, dragSize, visitor);
}

/** The box of a splitter's handle along its split line, written into `out`. */
export function placeSplitHandle(
  out: HandleBox,
  sp: SplitterNode,
  firstSize: number,
  dragSize: number,
): void {
  const H = dragSize / 2;
  const l = sp.l ?? 0;
  const t = sp.t ?? 0;
  const w = sp.w ?? 0;
  const h = sp.h ?? 0;
  if (sp.direction === 1) {
    out.left = l + H - 1;
    out.top = t + h * firstSize - H;
    out.width = Math.max(0, w - dragSize + 2);
    out.height = dragSize;
  } else {
    out.left = l + w * firstSize - H;
    out.top = t + H - 1;
    out.width = dragSize;
    out.height = Math.max(0, h - dragSize + 2);
  }
}
