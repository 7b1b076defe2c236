import type { Observable } from 'rxjs';
import { Disposables } from '../../core/disposables';
import {
  type ContainerNode,
  type LayoutNode,
  type SplitterNode,
  isContainer,
  isSplitter,
} from '../layout/layout-document';
import {
  type HandleBox,
  type LayoutVisitor,
  layoutNode,
  layoutTree,
  placeSplitHandle,
} from './dock-layout';
import {
  type DockPosition,
  addBesideLargest,
  collapseLoneLeafRoot,
  findContainerWithMaxDims,
  idKey,
  moveBeside,
  normaliseTree,
  parentIn,
  removeLeaf,
  replaceNode,
  resizeSplit,
  sameId,
  splitBeside,
  validateLayout,
} from './dock-tree';
import { LaterEvent } from './later-event';

export type { DockPosition } from './dock-tree';
export { MIN_SPLIT_HEIGHT, MIN_SPLIT_WIDTH } from './dock-tree';

export interface SplitHandlerItem extends HandleBox {
  refId: string;
  direction: number;
  style: Record<string, string | number>;
}

export interface DragHandlerItem {
  refId: string;
  style: Record<string, string | number>;
}

/** Where the engine reports a damaged tree (the app's log). */
export interface DockLog {
  error(msg: string): void;
}

const px = (v: number) => `${v}px`;

/**
 * Keeps one page tree on screen: runs the layout pass over it, keeps the lists, handles and
 * styles the view shows and the edit and docking flags, and applies the tree edits. The tree is
 * shared with the layout document, so every change here is a change of the document.
 */
export class DockManager {
  readonly dragSize: number;
  readonly halfDragSize: number;
  width = 1000;
  height = 1000;
  shadowDomRoot: LayoutNode | null = null;
  /** Nodes of the last layout pass by id (as text). */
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
  private readonly timers = new Disposables();
  private readonly dockUpdated = new LaterEvent(this.timers);
  private readonly containerAdded = new LaterEvent(this.timers);
  private readonly containerRemoved = new LaterEvent(this.timers);
  readonly dockUpdated$: Observable<void> = this.dockUpdated.observable;
  readonly containerAdded$: Observable<void> = this.containerAdded.observable;
  readonly containerRemoved$: Observable<void> = this.containerRemoved.observable;

  private readonly pass: LayoutVisitor = {
    enter: (node) => this.enterNode(node),
    splitter: (sp, f) => {
      if (this.editingEnabled) this.updateSplitHandler(sp, f);
    },
    container: (c) => this.placeContainer(c),
  };

  constructor(
    readonly isMobile: boolean,
    private readonly log: DockLog,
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
    if (!normaliseTree(this.shadowDomRoot)) this.log.error('validateLayout used too many cycles!');
    layoutTree(this.shadowDomRoot, this.width, this.height, this.dragSize, this.pass);
  }

  enableEditModus(flag: boolean): void {
    if (this.editingEnabled === flag) return;
    this.editingEnabled = flag;
    this.rebuildAndValidateLayout();
  }

  /** One normalisation step; true when it changed the tree. */
  validateLayout(parent: SplitterNode | null, node: LayoutNode | null | undefined): boolean {
    return validateLayout(parent, node);
  }

  performLayout(
    parent: SplitterNode | null,
    node: LayoutNode | null | undefined,
    l: number,
    t: number,
    w: number,
    h: number,
  ): void {
    layoutNode(parent, node, l, t, w, h, this.dragSize, this.pass);
  }

  private enterNode(node: LayoutNode): void {
    const key = idKey(node.id);
    this.nodeLookUp.set(key, node);
    // The first container with an id is shown; a second one with the same id is not.
    if (isContainer(node) && !this.contentIds.has(key)) {
      node.style = { position: 'absolute' };
      this.contentIds.add(key);
      this.contentNodes.push(node);
    }
  }

  private placeContainer(c: ContainerNode): void {
    const style = c.style ?? (c.style = { position: 'absolute' });
    style.left = px(c.calcL ?? 0);
    style.top = px(c.calcT ?? 0);
    style.width = px(c.calcW ?? 0);
    style.height = px(c.calcH ?? 0);
    if (this.editingEnabled) this.updateDragHandler(c);
    const tb = this.toolbarStyles.get(idKey(c.id));
    if (tb) this.fillToolbarStyle(c, tb);
  }

  private updateSplitHandler(sp: SplitterNode, f: number): void {
    const key = idKey(sp.id);
    let item = this.splitById.get(key);
    if (!item) {
      item = { refId: key, left: 0, top: 0, width: 0, height: 0, direction: 0, style: {} };
      this.splitById.set(key, item);
      this.splitHandlers.push(item);
    }
    item.direction = sp.direction;
    placeSplitHandle(item, sp, f, this.dragSize);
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
    const key = idKey(c.id);
    let item = this.dragById.get(key);
    if (!item) {
      item = { refId: key, style: {} };
      this.dragById.set(key, item);
      this.dragHandlers.push(item);
    }
    const s = item.style;
    s['opacity'] = 0.5;
    s['position'] = 'absolute';
    s['z-index'] = 10;
    s['left'] = px(c.calcL ?? 0);
    s['top'] = px((c.calcT ?? 0) - 0.5);
    s['width'] = px((c.calcW ?? 0) + 0.5);
    s['height'] = px((c.calcH ?? 0) + 0.5);
  }

  /** Inserts beside the largest container (to its right when wide, below when not). */
  addContainer(node: ContainerNode): void {
    this.shadowDomRoot = addBesideLargest(this.shadowDomRoot, node);
    this.rebuildAndValidateLayout();
    this.dockUpdated.emit();
    this.containerAdded.emit();
  }

  /** The largest container; among equal areas the later one in tree order. */
  findContainerWithMaxDims(
    node: LayoutNode | null | undefined,
    _best: ContainerNode | null,
  ): ContainerNode | null {
    return findContainerWithMaxDims(node);
  }

  dropNewContainer(node: ContainerNode, targetId: string | null, pos: DockPosition): void {
    if (targetId === null) {
      this.shadowDomRoot = node;
    } else {
      const target = this.nodeLookUp.get(idKey(targetId));
      if (!target) return;
      this.shadowDomRoot = replaceNode(this.shadowDomRoot, target, splitBeside(target, node, pos));
    }
    this.rebuildAndValidateLayout();
    this.containerAdded.emit();
    this.dockUpdated.emit();
  }

  /** Moves a container beside another. */
  dockContainer(sourceId: string, targetId: string, pos: DockPosition): void {
    const source = this.nodeLookUp.get(idKey(sourceId));
    const target = this.nodeLookUp.get(idKey(targetId));
    if (!source || !target) return;
    const root = moveBeside(this.shadowDomRoot, source, target, pos);
    if (!root) return;
    this.shadowDomRoot = root;
    this.rebuildAndValidateLayout();
    this.dockUpdated.emit();
  }

  removeContainerById(id: string): boolean {
    const found = this.removeContainer(null, this.shadowDomRoot, id);
    if (found) {
      this.rebuildAndValidateLayout();
      const root = collapseLoneLeafRoot(this.shadowDomRoot);
      if (root !== this.shadowDomRoot) {
        this.shadowDomRoot = root;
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
    const found = removeLeaf(parent, node, id);
    // Without a parent the match is the node itself: a page of one container becomes empty.
    if (found && !parent && !isSplitter(node)) this.shadowDomRoot = null;
    return found;
  }

  /** Moves a split by the pointer movement, keeping both parts at their minimum size. */
  resizeSplitter(splitterId: string, dx: number, dy: number): void {
    const sp = this.nodeLookUp.get(idKey(splitterId));
    if (!isSplitter(sp) || !resizeSplit(sp, dx, dy)) return;
    // Only the splitter's subtree moves; lists, handles and styles are updated in place.
    this.performLayout(this.parentOf(sp), sp, sp.l!, sp.t!, sp.w!, sp.h!);
    this.dockUpdated.emit();
  }

  /**
   * The splitter holding `node`: the one its `parentId` names when that one really holds it
   * (the common case, found at once), else found by walking the tree, since a hand-written
   * layout may repeat splitter ids.
   */
  private parentOf(node: LayoutNode): SplitterNode | null {
    if (node.parentId === null || node.parentId === undefined) return null;
    const named = this.nodeLookUp.get(idKey(node.parentId));
    if (isSplitter(named) && named.children.includes(node)) return named;
    return parentIn(this.shadowDomRoot, node);
  }

  getContainerById(id: string): ContainerNode | undefined {
    return this.contentNodes.find((c) => sameId(c.id, id));
  }

  /** The menu box of a container; the same object is kept and updated for each container. */
  getToolbarStyle(container: ContainerNode): Record<string, string> {
    const key = idKey(container.id ?? '');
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
    if (this.containerToDockId && !this.showSplitHandlers && !sameId(this.containerToDockId, c.id))
      s['background-color'] = 'rgba(0,0,0, 0.1)';
    else delete s['background-color'];
  }

  highlightDockArea(item: DragHandlerItem): string {
    return this.isDockingInProgress && !sameId(item.refId, this.containerToDockId) ? 'overlay' : '';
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

  /** Drops the deliveries still pending; the page is going away. */
  destroy(): void {
    this.timers.dispose();
  }
}
