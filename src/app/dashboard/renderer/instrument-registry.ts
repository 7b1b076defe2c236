import { errorToText } from '../../core/log/errors';
import { type ReportLog, ThrottledReport } from '../../core/log/throttled-report';
import type { RendererWidget } from '../../signals/renderer-widget';
import { sameId } from '../dock/dock-tree';

// The page screen still names the contract through the registry's module.
export type { RendererWidget };

/**
 * The instruments of one page in registration order. `updateAll` runs every frame, so it
 * walks a plain array and allocates nothing.
 */
export class InstrumentRegistry {
  readonly widgets: RendererWidget[] = [];
  private readonly updateFailures: ThrottledReport;

  constructor(private readonly log: ReportLog) {
    this.updateFailures = new ThrottledReport(log, 'An instrument failed to update');
  }

  register(w: RendererWidget): boolean {
    if (this.widgets.some((x) => x.id === w.id)) return false;
    this.widgets.push(w);
    return true;
  }

  unregister(w: RendererWidget): boolean {
    const i = this.widgets.findIndex((x) => x.id === w.id);
    if (i < 0) return false;
    this.widgets.splice(i, 1);
    return true;
  }

  updateAll(): void {
    const list = this.widgets;
    for (let i = 0; i < list.length; i++) {
      try {
        list[i].update();
      } catch (e) {
        // One broken instrument must not stop the others; it is tried again next frame, and
        // the log hears of it without being flooded at the frame rate.
        this.updateFailures.report(e);
      }
    }
  }

  /** Calls `fn` for each instrument; one that throws does not keep the rest from hearing it. */
  each(fn: (w: RendererWidget) => void): void {
    for (const w of [...this.widgets]) {
      try {
        fn(w);
      } catch (e) {
        this.log.error(`Instrument ${w.id} failed: ${errorToText(e)}`);
      }
    }
  }

  forContainerId(id: string | undefined): RendererWidget | null {
    return this.widgets.find((w) => w.container !== null && sameId(w.container.id, id)) ?? null;
  }
}
