import type { DockPosition, DragHandlerItem } from '../dock/dock-manager';
import { isRendererType } from '../layout/layout-document';

export type { DockPosition } from '../dock/dock-manager';

export type DragOperationType = 'signals' | 'container' | 'instrument';

/** Where the generic instrument of the side edit strip was dropped. */
export interface GenericDropData {
  container: DragHandlerItem | null;
  dockPos: DockPosition;
}

export const SIGNAL_DRAG_PREFIX = '[SIG]:';
export const CONTAINER_DRAG_PREFIX = 'cid';
export const NEW_INSTRUMENT_DRAG_PREFIX = 'new';

export function signalDragText(
  id: string | number,
  name: string,
  source: number,
  dataDirection: unknown,
): string {
  const dir = typeof dataDirection === 'number' && !Number.isNaN(dataDirection) ? dataDirection : 0;
  return `${SIGNAL_DRAG_PREFIX}${id}@${name}@${source}@${dir}`;
}

export type DropText =
  | { kind: 'signal'; id: string; name: string | null; source: number; dataDirection: number }
  // A container drag whose id names no container of the page still has to end the docking.
  | { kind: 'container'; id: string | null }
  | { kind: 'instrument'; type: string; renderer: string; rendererParams?: string }
  | { kind: 'generic' };

/** What a drop zone may accept: the drag text is outside input (any page can start a drag). */
export interface DropContext {
  /** Is there a signal with this id in the current channel list (ids compared as text)? */
  hasSignal(id: string): boolean;
  /** Is there a container with this id on the shown page? */
  hasContainer(id: string): boolean;
}

const toNumber = (v: string) => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};

/**
 * Reads a drag text. Returns null for anything that is not ours or names a signal, container
 * or instrument kind that does not exist here.
 */
export function parseDropText(text: string | null | undefined, ctx: DropContext): DropText | null {
  if (typeof text !== 'string' || text === '') return null;
  if (text.startsWith(SIGNAL_DRAG_PREFIX)) {
    const body = text.slice(SIGNAL_DRAG_PREFIX.length);
    const parts = body.split('@');
    let sig: DropText;
    if (parts.length >= 4) {
      // The id comes first and source and direction last, so a name holding "@" is
      // everything in between.
      sig = {
        kind: 'signal',
        id: parts[0],
        name: parts.slice(1, -2).join('@'),
        source: toNumber(parts[parts.length - 2]),
        dataDirection: toNumber(parts[parts.length - 1]),
      };
    } else {
      sig = { kind: 'signal', id: body, name: null, source: 0, dataDirection: 0 };
    }
    return sig.id !== '' && ctx.hasSignal(sig.id) ? sig : null;
  }
  if (text.startsWith(CONTAINER_DRAG_PREFIX)) {
    const id = text.slice(CONTAINER_DRAG_PREFIX.length);
    return { kind: 'container', id: id !== '' && ctx.hasContainer(id) ? id : null };
  }
  if (text.startsWith(NEW_INSTRUMENT_DRAG_PREFIX)) {
    const type = text.slice(NEW_INSTRUMENT_DRAG_PREFIX.length);
    if (type === 'generic') return { kind: 'generic' };
    if (type === 'ytChart')
      return { kind: 'instrument', type, renderer: 'webgl', rendererParams: 'ytChart' };
    return isRendererType(type) ? { kind: 'instrument', type, renderer: type } : null;
  }
  return null;
}

/** Which signal sources and write directions each instrument kind takes. */
export class RendererSignalRules {
  static isValidSignalForRenderer(
    renderer: string,
    source: number,
    dataDirection: number,
  ): boolean {
    if (
      source === 1 &&
      renderer !== 'table' &&
      renderer !== 'alphanumeric' &&
      renderer !== 'switch'
    )
      return false;
    if (renderer === 'switch' && !(dataDirection > 1)) return false;
    if (source === 2 && renderer !== 'video') return false;
    if (source !== 2 && renderer === 'video') return false;
    return true;
  }
}
