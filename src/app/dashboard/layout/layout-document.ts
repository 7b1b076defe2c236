import { v4 as uuid } from 'uuid';
import { InstrumentProps } from '../../signals/instrument-props';

/** The instrument kinds a container's `renderer` can name. */
export const RENDERER_TYPES = [
  'webgl',
  'gauge',
  'slider',
  'led',
  'alphanumeric',
  'video',
  'table',
  'barchart',
  'switch',
  'analogchart',
  'syslog',
  'map',
] as const;
export type RendererType = (typeof RENDERER_TYPES)[number];

export function isRendererType(v: unknown): v is RendererType {
  return typeof v === 'string' && (RENDERER_TYPES as readonly string[]).includes(v);
}

export const SPLITTER_TYPE = 'splitter';
export const CONTAINER_TYPE = 'container';

export interface SignalRef {
  id: string | number;
  signalName?: string | null;
  name?: string;
  props?: InstrumentProps;
  [member: string]: any;
}

/** Box fields the dock engine writes on every layout pass (stored with the document, unused on load). */
interface LaidOut {
  parentId?: string | null;
}

export interface SplitterNode extends LaidOut {
  type: 'splitter';
  id?: string;
  direction: number;
  firstSize?: number;
  children: LayoutNode[];
  l?: number;
  t?: number;
  w?: number;
  h?: number;
  [member: string]: any;
}

export interface ContainerStyle {
  position: 'absolute';
  left?: string;
  top?: string;
  width?: string;
  height?: string;
  [member: string]: any;
}

export interface ContainerNode extends LaidOut {
  type: 'container';
  id?: string;
  renderer: string;
  rendererParams?: any;
  title?: string;
  showTitle?: boolean;
  signals?: SignalRef[];
  props?: InstrumentProps;
  style?: ContainerStyle;
  calcL?: number;
  calcT?: number;
  calcW?: number;
  calcH?: number;
  [member: string]: any;
}

/** A node without a known `type` (an "empty tree" marker, or something a newer app wrote). */
export interface OtherNode extends LaidOut {
  type?: undefined;
  id?: string;
  [member: string]: any;
}

export type LayoutNode = SplitterNode | ContainerNode | OtherNode;

export interface LayoutPage {
  id: string;
  title: string;
  color: string;
  layout: LayoutNode | null;
  [member: string]: any;
}

export interface LayoutDocument {
  id?: string;
  name?: string;
  pages: LayoutPage[];
  logo?: string | null;
  [member: string]: any;
}

export function isSplitter(n: LayoutNode | null | undefined): n is SplitterNode {
  return !!n && n.type === SPLITTER_TYPE;
}

export function isContainer(n: LayoutNode | null | undefined): n is ContainerNode {
  return !!n && n.type === CONTAINER_TYPE;
}

/** The document the app makes when a page operation finds none. */
export function newLayoutDocument(): LayoutDocument {
  return { id: uuid(), name: 'default', pages: [] };
}

export function deepCopy<T>(v: T): T {
  return JSON.parse(JSON.stringify(v)) as T;
}

/** Result of checking a document from outside (logger, store, host page). */
export type LayoutCheck = { ok: true; document: LayoutDocument } | { ok: false; error: string };

// Page trees are a few dozen nodes; anything this deep is damage, and checking it
// recursively would risk the stack.
const MAX_TREE_DEPTH = 64;

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

function checkNode(node: unknown, path: string, depth: number): string | null {
  if (node === null || node === undefined) return null;
  if (!isObject(node)) return `${path} is not an object`;
  if (depth > MAX_TREE_DEPTH) return `${path} is nested deeper than ${MAX_TREE_DEPTH} levels`;
  if (node['type'] === SPLITTER_TYPE) {
    const children = node['children'];
    if (!Array.isArray(children)) return `${path}.children is not a list`;
    if (children.length > 2) return `${path}.children has more than two entries`;
    for (let i = 0; i < children.length; i++) {
      const e = checkNode(children[i], `${path}.children[${i}]`, depth + 1);
      if (e) return e;
    }
  } else if (node['type'] === CONTAINER_TYPE) {
    if (node['signals'] !== undefined && node['signals'] !== null) {
      if (!Array.isArray(node['signals'])) return `${path}.signals is not a list`;
      if (node['signals'].some((s) => !isObject(s))) return `${path}.signals holds a non-object`;
    }
    // A `props` of another type (a text, a number, a list) is only options: the instruments read
    // it as their defaults, and refusing the document for it would leave the dashboard empty
    // until the next save stored a new document over every stored page.
  }
  return null;
}

/**
 * Checks a parsed document before it may replace the shown one. Only the structure the dock
 * engine and the page switcher walk is checked (odd values such as a numeric id or a missing
 * size are read leniently by the layout pass); members the app does not know pass untouched.
 * A missing `pages` is allowed (it reads as an empty document, as does null).
 */
export function checkLayoutDocument(doc: unknown): LayoutCheck {
  if (doc === null || doc === undefined) return { ok: true, document: { pages: [] } };
  if (!isObject(doc)) return { ok: false, error: 'the layout is not an object' };
  if (doc['pages'] === undefined || doc['pages'] === null)
    return { ok: true, document: { pages: [] } };
  const pages = doc['pages'];
  if (!Array.isArray(pages)) return { ok: false, error: 'pages is not a list' };
  for (let i = 0; i < pages.length; i++) {
    const p = pages[i];
    if (!isObject(p)) return { ok: false, error: `pages[${i}] is not an object` };
    const e = checkNode(p['layout'], `pages[${i}].layout`, 0);
    if (e) return { ok: false, error: e };
  }
  return { ok: true, document: doc as LayoutDocument };
}

/**
 * Where a checked document keeps an instrument's options as something other than a record: the
 * container's `props` or a signal reference's. The instruments show their defaults there, which
 * the log says.
 */
export function misTypedOptions(doc: LayoutDocument): string[] {
  const out: string[] = [];
  doc.pages.forEach((p, i) => {
    for (const c of collectContainers(p.layout)) {
      const at = `pages[${i}] container ${JSON.stringify(idText(c.id))}`;
      if (c.props !== undefined && c.props !== null && !isObject(c.props)) out.push(`${at} props`);
      (Array.isArray(c.signals) ? c.signals : []).forEach((ref, k) => {
        if (ref.props !== undefined && ref.props !== null && !isObject(ref.props))
          out.push(`${at} signals[${k}].props`);
      });
    }
  });
  return out;
}

/**
 * A container id for a log line. A stored id may be any JSON value; an object's own `toString`
 * member can make `String` throw, and a warning must not refuse the layout it describes.
 */
function idText(id: unknown): string {
  if (typeof id === 'string') return id;
  if (typeof id === 'number') return String(id);
  return JSON.stringify(id) ?? 'none';
}

/** Parses and checks a stored or received layout text. */
export function parseLayoutDocument(text: string | null | undefined): LayoutCheck {
  if (text === null || text === undefined || text === '') return checkLayoutDocument(null);
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (e) {
    return { ok: false, error: `the layout is no valid JSON (${(e as Error).message})` };
  }
  return checkLayoutDocument(parsed);
}

export function serializeLayoutDocument(doc: LayoutDocument): string {
  return JSON.stringify(doc);
}

/** Gives every node of a copied tree but the splitters a fresh id; splitter ids stay. */
export function generateIds(node: LayoutNode | null | undefined): void {
  if (!node || !node.type) return;
  if (isSplitter(node)) {
    for (const c of node.children) generateIds(c);
    return;
  }
  node.id = uuid();
}

/** Every container of a tree, depth first, first child first. */
export function collectContainers(
  node: LayoutNode | null | undefined,
  out: ContainerNode[] = [],
): ContainerNode[] {
  if (!node) return out;
  if (isSplitter(node)) for (const c of node.children) collectContainers(c, out);
  else if (isContainer(node)) out.push(node);
  return out;
}
