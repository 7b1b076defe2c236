import type { Observable } from 'rxjs';
import { v4 as uuid } from 'uuid';
import {
  type ContainerNode,
  type LayoutNode,
  type SplitterNode,
  SPLITTER_TYPE,
  isContainer,
  isSplitter,
} from '../layout/layout-document';
import { LaterEvent } from './later-event';

export type DockPosition = 'left' | 'right' | 'top' | 'bottom' | 'full';

export interface SplitHandlerItem {
  refId: string;
  left: number;
  top: number;
  width: number;
  height: number;
  direction: number;
  style: Record<string, string | number>;
}

export interface DragHandlerItem {
  refId: string;
  style: Record<string, string | number>;
}

/** Normalisation that has not settled after this many changes is stopped (damaged tree). */
const MAX_VALIDATE_CYCLES = 101;
/** Smallest first/second part of a split, side by side and stacked. */
export const MIN_SPLIT_WIDTH = 80;
export const MIN_SPLIT_HEIGHT = 70;

const px = (v: number) => `${v}px`;

function readFirstSize(sp: SplitterNode): number {
  const f = sp.firstSize;
  // Out-of-range fractions would give negative boxes; stored documents never hold them on purpose.
  return typeof f === 'number' && f >= 0 && f <= 1 ? f : 0.5;
}

/**
 * Turns one page tree into pixel boxes and changes the tree in place (the tree is shared with
 * the layout document, so every change here is a change of the document).
 */
export class DockManager {
  readonly dragSize: number;
  readonly halfDragSize: number;
  width = 1000;
  height = 1000;
  shadowDomRoot: LayoutNode | null = null;
  readonly nodeLookUp = new Map<string, LayoutNode>();
  readonly contentNodes: ContainerNode[] = [];
  readonly splitHandlers: SplitHandlerItem[] = [];
  readonly dragHandlers: DragHandlerItem[] = [];
  editingEnabled = false;
  showSplitHandlers = true;
  showContentToolbars = true;
  isDockingInProgress = false;
  dockingIsEnabled = true;
  containerToDockId: string | null = null;

  private readonly contentIds = new Set<string>();
  private readonly splitById = new Map<string, SplitHandlerItem>();
  private readonly dragById = new Map<string, DragHandlerItem>();
  private readonly toolbarStyles = new Map<string, Record<string, string>>();
  private readonly dockUpdated = new LaterEvent();
  private readonly containerAdded = new LaterEvent();
  private readonly containerRemoved = new LaterEvent();
  readonly dockUpdated$: Observable<void> = this.dockUpdated.observable;
  readonly containerAdded$: Observable<void> = this.containerAdded.observable;
  readonly containerRemoved$: Observable<void> = this.containerRemoved.observable;

  constructor(
    readonly isMobile: boolean,
    readonly host: unknown,
  ) {
    this.dragSize = isMobile ? 20 : 15;
    this.halfDragSize = this.dragSize / 2;
  }

  buildLayout(root: LayoutNode | null): void {
    this.shadowDomRoot = root;
    this.rebuildAndValidateLayout();
  }

  rebuildAndValidateLayout(): void {
    this.nodeLookUp.clear();
    this.contentNodes.length = 0;
    this.contentIds.clear();
    this.splitHandlers.length = 0;
    this.splitById.clear();
    this.dragHandlers.length = 0;
    this.dragById.clear();
    this.ensureValidLayout();
    const H = this.halfDragSize;
    this.performLayout(null, this.shadowDomRoot, H / 2, H / 2, this.width - H, this.height - H);
  }

  enableEditModus(flag: boolean): void {
    if (this.editingEnabled === flag) return;
    this.editingEnabled = flag;
    this.rebuildAndValidateLayout();
  }

  private ensureValidLayout(): void {
    let cycles = 0;
    while (this.validateLayout(null, this.shadowDomRoot)) {
      if (++cycles >= MAX_VALIDATE_CYCLES) {
        console.error('validateLayout used too many cycles!');
        return;
      }
    }
  }

  /** One normalisation step; true when it changed the tree. */
  validateLayout(parent: SplitterNode | null, node: LayoutNode | null | undefined): boolean {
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
    if (this.validateLayout(node, children[0])) return true;
    return this.validateLayout(node, children[1]);
  }

  performLayout(
    parent: SplitterNode | null,
    node: LayoutNode | null | undefined,
    l: number,
    t: number,
    w: number,
    h: number,
  ): void {
    if (!node) return;
    if (!node.id) node.id = uuid();
    // Ids travel in drag texts and lookups as text; a hand-written layout may hold numbers.
    else if (typeof node.id !== 'string') node.id = String(node.id);
    node.parentId = parent ? (parent.id ?? null) : null;
    this.nodeLookUp.set(node.id, node);
    if (isSplitter(node)) {
      const f = readFirstSize(node);
      node.l = l;
      node.t = t;
      node.w = w;
      node.h = h;
      if (this.editingEnabled) this.updateSplitHandler(node, f);
      const [a, b] = node.children;
      if (node.direction === 1) {
        this.performLayout(node, a, l, t, w, h * f);
        this.performLayout(node, b, l, t + h * f, w, h * (1 - f));
      } else {
        this.performLayout(node, a, l, t, w * f, h);
        this.performLayout(node, b, l + w * f, t, w * (1 - f), h);
      }
    } else if (isContainer(node)) {
      if (!this.contentIds.has(node.id)) {
        node.style = { position: 'absolute' };
        this.contentIds.add(node.id);
        this.contentNodes.push(node);
      }
      const H = this.halfDragSize;
      const D = this.dragSize;
      node.calcL = l + H;
      node.calcT = t + H;
      // A tiny or hidden page area must not produce negative boxes.
      node.calcW = Math.max(0, w - D);
      node.calcH = Math.max(0, h - D);
      const style = node.style ?? (node.style = { position: 'absolute' });
      style.left = px(node.calcL);
      style.top = px(node.calcT);
      style.width = px(node.calcW);
      style.height = px(node.calcH);
      if (this.editingEnabled) this.updateDragHandler(node);
      const tb = this.toolbarStyles.get(node.id);
      if (tb) this.fillToolbarStyle(node, tb);
    }
  }

  private updateSplitHandler(sp: SplitterNode, f: number): void {
    const H = this.halfDragSize;
    const D = this.dragSize;
    const l = sp.l!;
    const t = sp.t!;
    const w = sp.w!;
    const h = sp.h!;
    let item = this.splitById.get(sp.id!);
    if (!item) {
      item = { refId: sp.id!, left: 0, top: 0, width: 0, height: 0, direction: 0, style: {} };
      this.splitById.set(sp.id!, item);
      this.splitHandlers.push(item);
    }
    item.direction = sp.direction;
    if (sp.direction === 1) {
      item.left = l + H - 1;
      item.top = t + h * f - H;
      item.width = Math.max(0, w - D + 2);
      item.height = D;
    } else {
      item.left = l + w * f - H;
      item.top = t + H - 1;
      item.width = D;
      item.height = Math.max(0, h - D + 2);
    }
    const s = item.style;
    s['background'] = 'transparent';
    s['position'] = 'absolute';
    s['left'] = px(item.left + 1.5);
    s['top'] = px(item.top + 0.5);
    s['width'] = px(Math.max(0, item.width - 1));
    s['height'] = px(item.height);
    s['z-index'] = 200;
    s['cursor'] = sp.direction === 1 ? 'row-resize' : 'col-resize';
  }

  private updateDragHandler(c: ContainerNode): void {
    let item = this.dragById.get(c.id!);
    if (!item) {
      item = { refId: c.id!, style: {} };
      this.dragById.set(c.id!, item);
      this.dragHandlers.push(item);
    }
    const s = item.style;
    s['opacity'] = 0.5;
    s['position'] = 'absolute';
    s['z-index'] = 10;
    s['left'] = px(c.calcL!);
    s['top'] = px(c.calcT! - 0.5);
    s['width'] = px(c.calcW! + 0.5);
    s['height'] = px(c.calcH! + 0.5);
  }

  /** Inserts beside the largest container (to its right when wide, below when not). */
  addContainer(node: ContainerNode): void {
    const leaf = this.findContainerWithMaxDims(this.shadowDomRoot, null);
    if (leaf) {
      const sp: SplitterNode = {
        type: SPLITTER_TYPE,
        direction: (leaf.calcW ?? 0) > (leaf.calcH ?? 0) ? 0 : 1,
        firstSize: 0.5,
        children: [leaf, node],
      };
      this.replaceNode(leaf, sp);
    } else {
      this.shadowDomRoot = node;
    }
    this.rebuildAndValidateLayout();
    this.dockUpdated.emit();
    this.containerAdded.emit();
  }

  /** The largest container; among equal areas the later one in tree order. */
  findContainerWithMaxDims(
    node: LayoutNode | null | undefined,
    _best: ContainerNode | null,
  ): ContainerNode | null {
    if (!node) return null;
    if (isContainer(node)) return node;
    if (!isSplitter(node)) return null;
    const a = this.findContainerWithMaxDims(node.children[0], null);
    const b = this.findContainerWithMaxDims(node.children[1], null);
    if (!a) return b;
    if (!b) return a;
    return area(a) > area(b) ? a : b;
  }

  dropNewContainer(node: ContainerNode, targetId: string | null, pos: DockPosition): void {
    if (targetId === null) {
      this.shadowDomRoot = node;
    } else {
      const target = this.nodeLookUp.get(targetId);
      if (!target) return;
      const first = pos === 'left' || pos === 'top';
      this.replaceNode(target, {
        type: SPLITTER_TYPE,
        direction: pos === 'left' || pos === 'right' ? 0 : 1,
        firstSize: 0.5,
        children: first ? [node, target] : [target, node],
      });
    }
    this.rebuildAndValidateLayout();
    this.containerAdded.emit();
    this.dockUpdated.emit();
  }

  /** Moves a container beside another. */
  dockContainer(sourceId: string, targetId: string, pos: DockPosition): void {
    const source = this.nodeLookUp.get(sourceId);
    const target = this.nodeLookUp.get(targetId);
    if (!source || !target || source === target) return;
    const sourceParent = this.parentOf(source);
    if (!sourceParent) return; // the root cannot be moved beside anything
    sourceParent.children.splice(sourceParent.children.indexOf(source), 1);
    sourceParent.firstSize = 1;
    const first = pos === 'left' || pos === 'top';
    this.replaceNode(target, {
      type: SPLITTER_TYPE,
      direction: pos === 'left' || pos === 'right' ? 0 : 1,
      firstSize: 0.5,
      children: first ? [source, target] : [target, source],
    });
    this.rebuildAndValidateLayout();
    this.dockUpdated.emit();
  }

  removeContainerById(id: string): boolean {
    const found = this.removeContainer(null, this.shadowDomRoot, id);
    if (found) {
      this.rebuildAndValidateLayout();
      const root = this.shadowDomRoot;
      if (isSplitter(root) && root.children.length === 1 && !isSplitter(root.children[0])) {
        this.shadowDomRoot = root.children[0];
        this.rebuildAndValidateLayout();
      }
    }
    this.containerRemoved.emit();
    this.dockUpdated.emit();
    return found;
  }

  removeContainer(
    parent: SplitterNode | null,
    node: LayoutNode | null | undefined,
    id: string,
  ): boolean {
    if (!node) return false;
    if (isSplitter(node)) {
      for (const c of node.children) if (this.removeContainer(node, c, id)) return true;
      return false;
    }
    if (node.id !== id) return false;
    if (parent) parent.children.splice(parent.children.indexOf(node), 1);
    else this.shadowDomRoot = null;
    return true;
  }

  /** Moves a split by the pointer movement, keeping both parts at their minimum size. */
  resizeSplitter(splitterId: string, dx: number, dy: number): void {
    const sp = this.nodeLookUp.get(splitterId);
    if (!isSplitter(sp)) return;
    const stacked = sp.direction === 1;
    const size = (stacked ? sp.h : sp.w) ?? 0;
    const move = stacked ? dy : dx;
    const m = stacked ? MIN_SPLIT_HEIGHT : MIN_SPLIT_WIDTH;
    // A collapsed splitter has no fraction to move (it would become NaN).
    if (!(size > 0) || !Number.isFinite(move)) return;
    const a = size * readFirstSize(sp);
    const M = size - m;
    let s = a + move;
    if (s < m && a > m) s = m;
    if (s < m && s < a) s = a;
    if (s > M && a < M) s = M;
    if (s > M && s > a) s = a;
    sp.firstSize = s / size;
    this.performLayout(this.parentOf(sp), sp, sp.l!, sp.t!, sp.w!, sp.h!);
    this.dockUpdated.emit();
  }

  getContainerById(id: string): ContainerNode | undefined {
    return this.contentNodes.find((c) => c.id === id);
  }

  /** The menu box of a container; the same object is kept and updated for each container. */
  getToolbarStyle(container: ContainerNode): Record<string, string> {
    const key = container.id ?? '';
    let s = this.toolbarStyles.get(key);
    if (!s) {
      s = {};
      this.toolbarStyles.set(key, s);
    }
    this.fillToolbarStyle(container, s);
    return s;
  }

  private fillToolbarStyle(c: ContainerNode, s: Record<string, string>): void {
    s['position'] = 'absolute';
    s['top'] = px(c.calcT ?? 0);
    s['left'] = px(c.calcL ?? 0);
    s['width'] = px(c.calcW ?? 0);
    s['height'] = px(c.calcH ?? 0);
    if (this.containerToDockId && !this.showSplitHandlers && this.containerToDockId !== c.id)
      s['background-color'] = 'rgba(0,0,0, 0.1)';
    else delete s['background-color'];
  }

  highlightDockArea(item: DragHandlerItem): string {
    return this.isDockingInProgress && item.refId !== this.containerToDockId ? 'overlay' : '';
  }

  startDocking(id: string): void {
    this.showSplitHandlers = false;
    this.showContentToolbars = false;
    this.isDockingInProgress = true;
    this.dockingIsEnabled = true;
    this.containerToDockId = id;
  }

  focusMode(id: string): void {
    this.showSplitHandlers = false;
    this.showContentToolbars = true;
    this.isDockingInProgress = true;
    this.dockingIsEnabled = true;
    this.containerToDockId = id;
  }

  stopFocusMode(): void {
    this.showSplitHandlers = true;
    this.showContentToolbars = true;
    this.isDockingInProgress = false;
    this.dockingIsEnabled = true;
    this.containerToDockId = null;
  }

  stopDocking(): void {
    this.showSplitHandlers = true;
    this.showContentToolbars = true;
    this.isDockingInProgress = false;
  }

  isDocking(): boolean {
    return this.isDockingInProgress;
  }

  getLayout(): string {
    return JSON.stringify(this.shadowDomRoot);
  }

  clear(): void {
    this.contentNodes.length = 0;
    this.contentIds.clear();
    this.splitHandlers.length = 0;
    this.splitById.clear();
    this.shadowDomRoot = null;
    this.dockUpdated.emit();
  }

  destroy(): void {
    this.dockUpdated.cancel();
    this.containerAdded.cancel();
    this.containerRemoved.cancel();
  }

  private parentOf(node: LayoutNode): SplitterNode | null {
    const p = node.parentId ? this.nodeLookUp.get(node.parentId) : undefined;
    return isSplitter(p) ? p : null;
  }

  private replaceNode(old: LayoutNode, next: LayoutNode): void {
    const parent = this.parentOf(old);
    const idx = parent ? parent.children.indexOf(old) : -1;
    if (parent && idx >= 0) parent.children[idx] = next;
    else if (this.shadowDomRoot === old) this.shadowDomRoot = next;
  }
}

function area(c: ContainerNode): number {
  const a = (c.calcW ?? 0) * (c.calcH ?? 0);
  return Number.isFinite(a) ? a : 0;
}
