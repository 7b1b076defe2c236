import type { Disposables } from '../../core/disposables';
import { errorToText } from '../../core/log/errors';
import type { ContainerNode } from '../layout/layout-document';
import type { DockPosition } from '../dock/dock-tree';
import type { GenericDropData } from '../drag/drag-texts';
import type { RendererSelection } from '../editing/renderer-selector-overlay.component';
import { containerFor } from '../editing/renderer-selector-tiles';

/** The picker opens this long after the press, so the press's own release cannot close it. */
export const PICKER_DELAY_MS = 100;
/** On a phone one tap can arrive twice; a second add within this gap is the same tap. */
export const MOBILE_ADD_GAP_MS = 200;

/** What adding changes of the shown page's dock. */
export interface AddingDock {
  addContainer(node: ContainerNode): void;
  dropNewContainer(node: ContainerNode, targetId: string | null, pos: DockPosition): void;
  stopDocking(): void;
}

/** What the schedule needs around it. */
export interface AddingEnvironment {
  /** The instrument picker; the choice, or null when it was closed without one. */
  pick(): Promise<RendererSelection | null>;
  /** The shown page's dock, while there is one. */
  dock(): AddingDock | null;
  isMobile(): boolean;
  now(): number;
  /** Runs a choice in the UI zone: it changes what the page shows. */
  inUi(fn: () => void): void;
  log: { error(msg: string): void };
}

/**
 * When new instruments come onto the page: from the picker (opened a moment after the press,
 * one at a time), by a tap (on a phone a tap that arrives twice adds once), and by dropping the
 * picker's tile onto the page.
 */
export class InstrumentAdding {
  /** Cancels the scheduled picker; set while one is scheduled or open. */
  private pending: (() => void) | null = null;
  private lastAdded: number | null = null;

  constructor(
    private readonly env: AddingEnvironment,
    private readonly timers: Disposables,
  ) {}

  /** Whether a picker is scheduled or open; other presses wait for it. */
  get isPicking(): boolean {
    return this.pending !== null;
  }

  private openPicker(onChoice: (sel: RendererSelection | null) => void): void {
    this.pending = this.timers.timeout(() => {
      // A picker that could not open (its code did not arrive) chooses nothing; left pending,
      // it would hold back every later press.
      void this.env.pick().then(
        (selection) =>
          this.env.inUi(() => {
            this.pending = null;
            onChoice(selection);
          }),
        (e: unknown) =>
          this.env.inUi(() => {
            this.pending = null;
            this.env.log.error(`The instrument picker cannot be opened: ${errorToText(e)}`);
            onChoice(null);
          }),
      );
    }, PICKER_DELAY_MS);
  }

  /** Opens the picker and adds what is chosen. */
  pickAndAdd(): void {
    if (this.pending) return;
    this.openPicker((sel) => {
      if (sel) this.add(sel.type, sel.params);
    });
  }

  add(renderer: string, params?: unknown): void {
    const now = this.env.now();
    if (this.env.isMobile() && this.lastAdded !== null && now - this.lastAdded < MOBILE_ADD_GAP_MS)
      return;
    this.env.dock()?.addContainer(containerFor({ type: renderer, params }));
    this.lastAdded = now;
  }

  /** A tile dropped on the page: the picker says which instrument goes where it fell. */
  dropped(drop: GenericDropData): void {
    if (this.pending) return;
    this.openPicker((sel) => {
      if (!sel) {
        this.env.dock()?.stopDocking();
        return;
      }
      this.timers.timeout(() => {
        const d = this.env.dock();
        d?.dropNewContainer(containerFor(sel), drop.container?.refId ?? null, drop.dockPos);
        d?.stopDocking();
      });
    });
  }
}
