/*
 * Holds registered widgets in a plain list, in registration order and compared by object identity.
 * The streams are only created here and no method fires them, so a test emits on them itself to
 * drive the instruments under test.
 */
import { Subject } from 'rxjs';
import { ReadyAnnouncement } from '../core/ready-announcement';
import { LightTheme } from '../core/themes/themes';
import type {
  InstrumentScene,
  InstrumentTheme,
  RendererHost,
  RendererWidget,
} from './renderer-widget';

/**
 * A dashboard renderer as its instruments see it, for instrument tests: it keeps the
 * registered widgets, announces ready like the page does and holds a theme and a page size.
 */
export class FakeRendererHost implements RendererHost {
  readonly ready$ = new ReadyAnnouncement();
  readonly destroy$ = new Subject<void>();
  readonly positionOrSizeChanged$ = new Subject<void>();
  readonly childRendererPropertyChanged$ = new Subject<void>();
  readonly widgets: RendererWidget[] = [];
  lastTheme: InstrumentTheme | null;
  scene: InstrumentScene | null = null;
  readonly dockMgr: { width: number; height: number };

  constructor(
    theme: InstrumentTheme | null = new LightTheme(),
    size: { width: number; height: number } = { width: 400, height: 300 },
  ) {
    this.lastTheme = theme;
    // Copies the numbers, so changing the passed size object later has no effect; a test resizes
    // through dockMgr.
    this.dockMgr = { width: size.width, height: size.height };
  }

  sceneReady(): Promise<void> {
    // Already resolved, though code awaiting it still continues in a later microtask.
    return Promise.resolve();
  }

  registerRenderer(widget: RendererWidget): boolean {
    // A second registration of the same object is refused, so one removal is enough to clear it.
    if (this.widgets.includes(widget)) return false;
    this.widgets.push(widget);
    return true;
  }

  unregisterRenderer(widget: RendererWidget): boolean {
    const i = this.widgets.indexOf(widget);
    if (i >= 0) this.widgets.splice(i, 1);
    return i >= 0;
  }

  getRendererWidgetForContainerId(id: string): RendererWidget | null {
    return this.widgets.find((w) => w.container.id === id) ?? null;
  }
}
