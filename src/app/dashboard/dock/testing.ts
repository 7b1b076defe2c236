import type { ContainerNode, LayoutNode, SplitterNode } from '../layout/layout-document';

/** Small page trees for the dock's tests. */
export const c = (id: string, extra: Partial<ContainerNode> = {}): ContainerNode => ({
  type: 'container',
  id,
  renderer: 'gauge',
  ...extra,
});

export const sp = (
  id: string,
  direction: number,
  children: LayoutNode[],
  firstSize?: number,
): SplitterNode => ({ type: 'splitter', id, direction, firstSize, children });

/** The tree as nested text: ids, with "|" for side by side and "/" for stacked. */
export function shape(n: LayoutNode | null | undefined): string {
  if (!n) return '-';
  if (n.type === 'splitter')
    return `(${(n as SplitterNode).children.map(shape).join(n['direction'] === 1 ? '/' : '|')})`;
  return String(n.id);
}
