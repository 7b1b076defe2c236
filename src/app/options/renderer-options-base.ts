import { Directive, inject, Input } from '@angular/core';
import { AlertController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { errorToText } from '../core/log/errors';
import type { Log } from '../core/log/log';
import { LogService } from '../core/log/log.service';
import { VirtualKeyboardService } from '../core/keyboard/virtual-keyboard.service';
import type { ContainerNode } from '../dashboard/layout/layout-document';
import type { RendererWidget } from '../signals/renderer-widget';
import type { SignalIdentifier } from '../signals/signal-description';
import { SignalDataService } from '../signals/signal-data.service';
import { rangeRefused, storeBound } from './bound-fields';
import { InstrumentProps, isInstrumentProps, readGroup } from '../signals/instrument-props';

/** The alert texts of the signal deletion, by role. */
/**
 * Opens the on-screen keyboard on a toolkit text field (or a plain input). What it types is
 * announced as the field's own input, so the field's input handler runs.
 */
export async function openKeyboardOn(vk: PanelKeyboard, field: EventTarget): Promise<void> {
  const host = field as HTMLElement & { getInputElement?: () => Promise<HTMLInputElement> };
  const input = host.getInputElement ? await host.getInputElement() : host;
  const sync = { input: () => input.dispatchEvent(new Event('input', { bubbles: true })) };
  vk.show(input, false, 'value', 'input', sync);
}

/** Translation keys of a delete question. */
export interface DeleteKeys {
  title: string;
  message: string;
  cancel: string;
  delete: string;
}

const DELETE_KEYS: DeleteKeys = {
  title: 'RENDERER_OPTIONS.DELETE_ALERT.Title',
  message: 'RENDERER_OPTIONS.DELETE_ALERT.Message',
  cancel: 'RENDERER_OPTIONS.DELETE_ALERT.Cancel',
  delete: 'RENDERER_OPTIONS.DELETE_ALERT.Delete',
};

/** The on-screen keyboard as the panels use it. */
export type PanelKeyboard = Pick<VirtualKeyboardService, 'show' | 'keyboardSupportEnabled'>;

/**
 * What every instrument option panel shares: the container it edits in place, the live
 * instrument it tells about each change, the container's signals with one current signal,
 * and the deletion of a signal after a confirmation. Panels never save: the dashboard page
 * applies, saves or reverts the layout.
 */
@Directive()
export abstract class RendererOptionsBase {
  protected readonly signalData = inject(SignalDataService);
  protected readonly translate = inject(TranslateService);
  protected readonly alerts = inject(AlertController);
  protected readonly log: Log = inject(LogService);
  readonly vk: PanelKeyboard = inject(VirtualKeyboardService);

  @Input() rendererWidget: RendererWidget | null = null;

  signals: SignalIdentifier[] = [];
  currSignal: SignalIdentifier | null = null;
  currSignalId: string | number | null = null;

  private _container: ContainerNode | null = null;

  @Input()
  set container(c: ContainerNode | null) {
    const changed = c !== this._container;
    this._container = c;
    if (c && (c.showTitle === null || c.showTitle === undefined)) c.showTitle = false;
    if (changed) this.containerBound();
    this.refreshData();
  }
  get container(): ContainerNode | null {
    return this._container;
  }

  @Input()
  set isInView(v: boolean) {
    if (v) this.refreshData();
  }

  /** Re-reads the signals of the container and makes the first one current. */
  refreshData(): void {
    this.getSignalMetaData();
    if (this.signals.length > 0) {
      this.currSignal = this.signals[0];
      this.currSignalId = this.currSignal.id;
    }
    this.signalsReady();
  }

  getSignalMetaData(): void {
    const refs = this._container?.signals;
    if (!Array.isArray(refs)) return;
    this.signals = this.signalData.getSignalIdentifiers(
      refs.map((r) => ({ id: r.id, signalName: r.signalName ?? undefined, props: r.props })),
    );
  }

  /** Runs at the end of every refresh. */
  protected signalsReady(): void {
    // Panels without state of their own have nothing to refresh.
  }

  /** Runs when another container (or the first) is bound, before the refresh. */
  protected containerBound(): void {
    // Panels without state of their own keep nothing per container.
  }

  setCurrentSignalById(id: string | number | null): void {
    const found = this.signals.find((s) => String(s.id) === String(id));
    if (found) this.currSignal = found;
  }

  /** The chooser's choice: the chosen id becomes current; the instrument is not told. */
  chooseSignal(id: string | number | null): void {
    this.currSignalId = id;
    this.setCurrentSignalById(id);
  }

  /** Tells the live instrument to re-read its options. */
  notify(): void {
    this.rendererWidget?.propertiesChanged();
  }

  get hasSignals(): boolean {
    return this.signals.length > 0;
  }

  /** Whether the per-signal card shows. */
  get showSignalCard(): boolean {
    return this.currSignal !== null && this.signals.length > 0;
  }

  /** The record of the current signal under the kind's key (`gauge`, `slider`, …), if any. */
  signalRecord(key: string): InstrumentProps | null {
    return readGroup(this.currSignal?.props, key);
  }

  /** The container's `props`, made when missing so that toggles have a place to write. */
  get props(): InstrumentProps {
    const c = this._container;
    if (!c) return {};
    if (!isInstrumentProps(c.props)) c.props = {};
    return c.props;
  }

  // --- controls shared by every panel ---

  setShowTitle(on: boolean): void {
    if (!this._container) return;
    this._container.showTitle = on;
    this.notify();
  }

  setTitle(text: unknown): void {
    if (!this._container) return;
    const t = typeof text === 'string' ? text : '';
    if (this._container.title === t) return;
    this._container.title = t;
    this.notify();
  }

  /** Writes one field of a record from a control and tells the instrument. */
  setField(record: InstrumentProps | null, key: string, value: unknown): void {
    if (!record || record[key] === value) return;
    record[key] = value;
    this.notify();
  }

  /**
   * Stores a typed Min or Max of the current signal's record under `key`. With `ordered` (a dial, which cannot draw Min at or above Max)
   * such a number is refused: nothing is stored and false comes back, so the field says why.
   */
  boundEdited(key: string, field: 'yMin' | 'yMax', text: unknown, ordered = false): boolean {
    if (!this.currSignal) return true;
    const record = this.signalRecord(key);
    if (ordered && rangeRefused(record, field, text)) return false;
    if (storeBound(record, field, text)) this.notify();
    return true;
  }

  /** Opens the on-screen keyboard on an option field, when the settings switch it on. */
  async showKeyboard(field: EventTarget | null): Promise<void> {
    if (!this.vk.keyboardSupportEnabled || !field) return;
    try {
      await openKeyboardOn(this.vk, field);
    } catch (e) {
      this.log.error(`On-screen keyboard for an option field: ${errorToText(e)}`);
    }
  }

  /** Asks, then removes the first signal of the container with this signal's id. */
  async delete(signal: SignalIdentifier | null): Promise<void> {
    if (!signal) return;
    await this.confirmDelete(() => this.remove(signal), 'The signal cannot be deleted');
  }

  /** The delete question in the texts of `keys`; `onConfirm` runs only when the user confirms. */
  protected async confirmDelete(
    onConfirm: () => void,
    failure: string,
    keys: DeleteKeys = DELETE_KEYS,
  ): Promise<void> {
    try {
      const t: Record<string, string> = await firstValueFrom(
        this.translate.get(Object.values(keys)),
      );
      const alert = await this.alerts.create({
        header: t[keys.title],
        message: t[keys.message],
        buttons: [
          { text: t[keys.delete], role: 'destructive', handler: onConfirm },
          { text: t[keys.cancel], role: 'cancel' },
        ],
      });
      await alert.present();
    } catch (e) {
      this.log.error(`${failure}: ${errorToText(e)}`);
    }
  }

  /** The confirmed deletion, on the container and instrument bound at the time of the tap. */
  protected remove(signal: SignalIdentifier): void {
    const c = this._container;
    if (!c) return;
    const list = c.signals ?? [];
    const i = list.findIndex((r) => String(r.id) === String(signal.id));
    if (i >= 0) list.splice(i, 1);
    this.signalsRemoved(c);
  }

  /** Tells the instrument its signals went and rebinds the container to show what is left. */
  protected signalsRemoved(c: ContainerNode): void {
    this.rendererWidget?.signalsChanged();
    this.rendererWidget?.propertiesChanged();
    this.container = c;
  }
}
