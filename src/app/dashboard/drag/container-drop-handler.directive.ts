import { Directive, ElementRef, HostListener, Inject, InjectionToken, Input } from '@angular/core';
import { OverlayDialogService } from '../../core/dialogs/overlay-dialog.service';
import { errorToText } from '../../core/log/errors';
import type { Log } from '../../core/log/log';
import { LogService } from '../../core/log/log.service';
import { SignalDataService } from '../../signals/signal-data.service';
import type { SignalDescription } from '../../signals/signal-description';
import type { DockManager, DockPosition, DragHandlerItem } from '../dock/dock-manager';
import { DragAndDropManagerProvider } from './drag-and-drop-manager.provider';
import { type DropText, RendererSignalRules, parseDropText } from './drag-texts';
import type { ContainerNode, SignalRef } from '../layout/layout-document';
import type { RendererWidget } from '../../signals/renderer-widget';
import { sameId } from '../dock/dock-tree';
import {
  containerFor,
  type RendererSelection,
  modeForSignalSource,
} from '../editing/renderer-selector-tiles';

/** How long after a signal lands on an empty page the instrument picker comes up. */
export const EMPTY_PAGE_PICKER_DELAY_MS = 100;

/** How the empty-page drop asks which instrument to make: opens the picker in a mode. */
export type InstrumentChooser = (mode: string) => Promise<RendererSelection | null>;

/** What a drop zone needs of the page that holds it. */
export interface DropTargetHost {
  /** The instrument of a container, told when a dropped signal joins it. */
  getRendererWidgetForContainerId(
    id: string,
  ): Pick<RendererWidget, 'signalsChanged' | 'propertiesChanged'> | null;
}

/** The page a drop zone belongs to; its renderer provides itself. */
export const DROP_TARGET_HOST = new InjectionToken<DropTargetHost>('DROP_TARGET_HOST');

/** Where a drop zone looks dragged signals up: the current channel list. */
export type DropChannelList = Pick<SignalDataService, 'getSignalDescriptions'>;

/**
 * A drop zone of the page. Drag texts come from outside the app as well (any page can start a
 * drag), so only signals of the current channel list, containers of this page and known
 * instrument kinds are taken; anything else is ignored.
 */
@Directive({ selector: '[containerDropHandler]' })
export class ContainerDropHandlerDirective {
  @Input() container: DragHandlerItem | null = null;
  @Input() dockPos: DockPosition = 'full';
  @Input() dockMgr!: DockManager;
  /** Replaced in tests; the app opens the instrument picker overlay. */
  chooseInstrument: InstrumentChooser;

  constructor(
    private readonly el: ElementRef<HTMLElement>,
    private readonly dnd: DragAndDropManagerProvider,
    @Inject(SignalDataService) private readonly signals: DropChannelList,
    @Inject(OverlayDialogService) overlay: Pick<OverlayDialogService, 'open'>,
    @Inject(LogService) private readonly log: Pick<Log, 'error'>,
    @Inject(DROP_TARGET_HOST) private readonly host: DropTargetHost,
  ) {
    // the picker loads on its first opening
    this.chooseInstrument = (mode) =>
      import('../editing/renderer-selector-overlay.component').then((m) =>
        m.openInstrumentPicker(overlay, mode),
      );
  }

  @HostListener('dragover', ['$event'])
  onDragOver(e: DragEvent): void {
    e.preventDefault();
  }

  @HostListener('dragenter', ['$event'])
  onDragEnter(e: DragEvent): void {
    e.preventDefault();
    this.el.nativeElement.style.opacity = '0.5';
  }

  @HostListener('dragleave')
  onDragLeave(): void {
    this.el.nativeElement.style.opacity = '0';
  }

  @HostListener('drop', ['$event'])
  onDrop(e: DragEvent): void {
    e.preventDefault();
    e.stopPropagation();
    this.el.nativeElement.style.opacity = '0';
    this.handle(parseDropText(e.dataTransfer?.getData('Text'), this.context()));
  }

  private findSignal(id: string): SignalDescription | undefined {
    return this.signals.getSignalDescriptions().find((s) => String(s.id) === id);
  }

  private context() {
    return {
      hasSignal: (id: string) => this.findSignal(id) !== undefined,
      hasContainer: (id: string) => this.dockMgr.getContainerById(id) !== undefined,
    };
  }

  handle(drop: DropText | null): void {
    if (!drop) return;
    const target: ContainerNode | undefined = this.container
      ? this.dockMgr.getContainerById(this.container.refId)
      : undefined;
    // A zone whose container is gone (the page changed under the drag) takes nothing.
    if (this.container && !target) return;
    switch (drop.kind) {
      case 'container':
        if (target && drop.id !== null && !sameId(drop.id, target.id))
          this.dockMgr.dockContainer(drop.id, target.id!, this.dockPos);
        this.dockMgr.stopDocking();
        return;
      case 'signal': {
        const desc = this.findSignal(drop.id);
        if (!desc) return;
        // Our own channel list knows the signal better than the drag text does.
        const source = desc.source;
        const direction = desc.dataDirection;
        const ref: SignalRef = { id: drop.id, signalName: drop.name ?? desc.name, props: {} };
        if (!target) {
          if (!this.container) this.dropOnEmptyPage(ref, source, direction);
          return;
        }
        const list = (target.signals ??= []);
        if (list.some((s) => String(s.id) === drop.id)) return;
        if (!RendererSignalRules.isValidSignalForRenderer(target.renderer, source, direction))
          return;
        list.push(ref);
        const w = this.host.getRendererWidgetForContainerId(target.id!);
        w?.signalsChanged();
        w?.propertiesChanged();
        return;
      }
      case 'instrument': {
        const node: ContainerNode = { type: 'container', renderer: drop.renderer, title: '' };
        if (drop.rendererParams !== undefined) node.rendererParams = drop.rendererParams;
        this.dockMgr.dropNewContainer(node, target?.id ?? null, this.dockPos);
        this.dockMgr.stopDocking();
        return;
      }
      case 'generic':
        this.dnd.currentDropGenericData = { container: this.container, dockPos: this.dockPos };
        return;
    }
  }

  /**
   * Asks which instrument to make for a signal dropped on an empty page. The picker's mode
   * follows the signal's source, but a mode may still offer a kind that cannot show the signal
   * (a switch for a read-only channel): such an instrument is made without it.
   */
  private dropOnEmptyPage(ref: SignalRef, source: number, direction: number): void {
    const dock = this.dockMgr;
    const pos = this.dockPos;
    setTimeout(() => {
      this.chooseInstrument(modeForSignalSource(source))
        .then((choice) => {
          if (!choice) return;
          const node = containerFor(choice);
          if (RendererSignalRules.isValidSignalForRenderer(choice.type, source, direction))
            node.signals = [ref];
          dock.dropNewContainer(node, null, pos);
          dock.stopDocking();
        })
        .catch((e: unknown) => this.log.error(`Adding an instrument failed: ${errorToText(e)}`));
    }, EMPTY_PAGE_PICKER_DELAY_MS);
  }
}
