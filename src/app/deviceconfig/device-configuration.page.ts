/*
 * Shows the logger's device configuration as accordions with chips and channel tables, and lets
 * the user edit, save or drop the changes. A connection status supplies the two addresses and
 * starts a load, which shows the configuration first and adds captions once the label mapping has
 * arrived. Edits go straight into the loaded document, so saving posts that object whole and
 * cancelling has to read it again. Loads, cancels and saves share one sequence counter, and a
 * reply is shown only while its number is still the newest.
 */
import { NgComponentOutlet, NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectorRef,
  Component,
  DestroyRef,
  ElementRef,
  ViewChild,
  inject,
  type AfterViewInit,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import {
  IonButton,
  IonFab,
  IonFabButton,
  IonIcon,
  IonTitle,
  IonToolbar,
  ToastController,
} from '@ionic/angular';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmarkCircle, closeCircle, create } from 'ionicons/icons';
import { OverlayDialogService } from '../core/dialogs/overlay-dialog.service';
import { RootPageFooterComponent } from '../core/frame/root-page-footer.component';
import { errorToText } from '../core/log/errors';
import { DASHBOARD_HOST_COMPONENTS, openLoggerQuickSwitch } from '../dashboard/page/dashboard-host';
import { LoggerRecordToolStripComponent } from '../instruments/recorder/logger-record-tool-strip.component';
import { ConfigurationPanels } from './configuration-panels';
import { deviceConfigAddresses } from './device-config-addresses';
import {
  buildGroupMapping,
  buildSchemes,
  createDeviceSchema,
  devicesOf,
  extractSortedIds,
  isObject,
  mastersMapper,
  mastersOf,
  optionTexts,
  setKeys,
  tooltipOf,
  valueText,
  type DeviceConfiguration,
  type DeviceEntry,
  type DeviceMaster,
  type DeviceSchemes,
  type DeviceSetting,
  type GroupMapper,
  type GroupMapping,
  type LabelMapping,
} from './device-config-model';
import {
  DEVICE_CONFIG_CONNECTION,
  DEVICE_CONFIG_HTTP,
  DEVICE_CONFIG_LOADING,
  DEVICE_CONFIG_LOG,
  SAVE_TIME_LIMIT_MS,
} from './device-configuration.service';
import { DeviceTableComponent } from './device-table.component';
import { parseJson, stringifyJson } from './lossless-json';
import { showFailureToast } from './failure-toast';
import { FieldDrafts } from './field-drafts';
import { PressTooltip } from './press-tooltip';

/**
 * One property of a cluster or device, ready for the template. Caption and tooltip come from the
 * label mapping, the text from the document; the caption is empty when the mapping has no entry
 * for the key.
 */
interface Chip {
  key: string;
  caption: string;
  text: string;
  tooltip: string;
  /** The setting behind a chip that edit mode offers a choice for. */
  choice: DeviceSetting | null;
}

/**
 * The device configuration on one scrolling page: accordions of systems and clusters, their
 * devices with their properties as chips, and the channel table of the open device.
 */
@Component({
  selector: 'page-device-configuration',
  imports: [
    NgComponentOutlet,
    NgTemplateOutlet,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonChip,
    IonFab,
    IonFabButton,
    IonIcon,
    IonSelect,
    IonSelectOption,
    TranslatePipe,
    RootPageFooterComponent,
    LoggerRecordToolStripComponent,
    DeviceTableComponent,
  ],
  providers: [FieldDrafts],
  templateUrl: './device-configuration.page.html',
  styleUrl: './device-configuration.page.scss',
})
export class DeviceConfigurationPage implements AfterViewInit {
  /**
   * The live document: editors change it in place and saveEditing serialises it. Null before the
   * first load and after an empty reply.
   */
  deviceConfig: DeviceConfiguration | null = null;
  /**
   * Both mappings stay null until a label mapping has been read, and captions are empty until
   * then. Cancelling and saving leave them as they are.
   */
  systemMapping: GroupMapping | null = null;
  clusterMapping: GroupMapping | null = null;
  /**
   * Emptied when a load starts and filled only after its label mapping has arrived.
   */
  scheme: DeviceSchemes = new Map();
  isInEditingMode = false;
  /**
   * Null while the connection status yields no address; loading, cancelling and saving then do
   * nothing.
   */
  deviceConfigUrl: string | null = null;
  labelMappingUrl: string | null = null;
  readonly panels = new ConfigurationPanels();
  /**
   * The tooltip changes outside the template's own events, for instance when its hide timer fires,
   * so it has to ask for a new check.
   */
  readonly tip = new PressTooltip(() => this.cdr.markForCheck());
  /**
   * Read as an ElementRef to get the DOM element even if a component sits on it; undefined until
   * the view has rendered it.
   */
  @ViewChild('loggerHud', { read: ElementRef }) loggerHudElem?: ElementRef<HTMLElement>;

  readonly host = inject(DASHBOARD_HOST_COMPONENTS);
  private readonly http = inject(DEVICE_CONFIG_HTTP);
  private readonly loading = inject(DEVICE_CONFIG_LOADING);
  private readonly log = inject(DEVICE_CONFIG_LOG);
  private readonly drafts = inject(FieldDrafts);
  private readonly overlayDialog = inject(OverlayDialogService);
  private readonly toasts = inject(ToastController);
  private readonly translate = inject(TranslateService);
  private readonly cdr = inject(ChangeDetectorRef);
  /**
   * Number of the newest load. Whoever starts a read takes the next number and compares it after
   * each await before touching the page.
   */
  private loadSeq = 0;

  constructor() {
    addIcons({ create, closeCircle, checkmarkCircle });
    const destroyRef = inject(DestroyRef);
    // Ends the tooltip with the page, so that no pending timer calls back into a destroyed view.
    destroyRef.onDestroy(() => this.tip.dispose());
    inject(DEVICE_CONFIG_CONNECTION)
      .onConnectionStateChanged$.pipe(takeUntilDestroyed(destroyRef))
      .subscribe((status) => {
        const a = deviceConfigAddresses(status);
        this.deviceConfigUrl = a?.deviceConfigUrl ?? null;
        this.labelMappingUrl = a?.labelMappingUrl ?? null;
        // Counts up even when there is no new address, so a reply still under way from the
        // previous logger is ignored. A load numbered 3 finds the counter at 4 and stops. The
        // document on screen stays until another one is shown.
        this.loadSeq++;
        if (a) this.refreshConfiguration();
      });
  }

  ngAfterViewInit(): void {
    // Does nothing if no address is known yet; the subscription in the constructor then starts the
    // load when one arrives.
    this.refreshConfiguration();
  }

  get systems(): DeviceMaster[] {
    return mastersOf(this.deviceConfig, 'systems');
  }
  get clusters(): DeviceMaster[] {
    return mastersOf(this.deviceConfig, 'clusters');
  }
  devices(m: DeviceMaster): DeviceEntry[] {
    return devicesOf(m);
  }

  extractSortedIds(labelMapping: LabelMapping, section: string): string[] {
    return extractSortedIds(labelMapping, section);
  }
  createDeviceSchema(device: DeviceEntry): string[] {
    return createDeviceSchema(this.scheme, device);
  }

  /** Loads both documents; a newer load's replies win over a late older one. */
  refreshConfiguration(): void {
    const url = this.deviceConfigUrl;
    if (!url) return;
    const seq = ++this.loadSeq;
    const close = this.loading.show();
    this.scheme = new Map();
    // Not awaited by callers: failures are caught and logged inside, so nothing is left to reject.
    void (async () => {
      try {
        const config = this.readDocument(await this.http.get(url), 'device configuration');
        // Returning here still runs the finally block, so an overtaken load closes its own loading
        // indicator.
        if (seq !== this.loadSeq) return;
        // Shown before the labels are requested, so the devices stay visible, though perhaps
        // without captions, if that second read fails.
        this.show(config);
        const labelUrl = this.labelMappingUrl;
        if (!labelUrl) return;
        const labels = this.readDocument(await this.http.get(labelUrl), 'label mapping');
        // An empty label mapping keeps the mappings of an earlier load.
        if (seq !== this.loadSeq || !labels) return;
        this.systemMapping = buildGroupMapping(labels as LabelMapping, 'systems');
        this.clusterMapping = buildGroupMapping(labels as LabelMapping, 'clusters');
        if (!config) return;
        this.scheme = buildSchemes(config);
        this.panels.takeFirstClusterDevice(config);
      } catch (e) {
        this.log.warn(`The device configuration did not load: ${errorToText(e)}`);
      } finally {
        close();
        this.cdr.markForCheck();
      }
    })();
  }

  /**
   * Every document that replaces the current one comes through here. The drafts belong to fields
   * of the old objects and would otherwise go on blocking a save, and the panels have to be
   * rebuilt from the new devices.
   */
  private show(config: DeviceConfiguration | null): void {
    this.deviceConfig = config;
    this.drafts.clear();
    this.panels.rebuild(config);
  }

  /**
   * Blank text and a JSON null both count as no document and give null. Anything else that is not
   * an object throws, which callers report like a failed read.
   */
  private readDocument(text: string, what: string): DeviceConfiguration | null {
    if (text.trim() === '') return null;
    const doc = parseJson(text);
    if (doc === null) return null;
    if (!isObject(doc)) throw new Error(`The logger's ${what} is not a JSON object`);
    return doc;
  }

  /**
   * Flips the flag instead of setting it, so cancelEditing and saveEditing rely on edit mode being
   * on when they call this to leave it.
   */
  toggleEditMode(): void {
    this.isInEditingMode = !this.isInEditingMode;
  }

  /** Drops the edits by reading the device configuration again. */
  async cancelEditing(_event?: unknown): Promise<void> {
    const url = this.deviceConfigUrl;
    if (!url) return;
    const seq = ++this.loadSeq;
    const close = this.loading.show();
    try {
      const config = this.readDocument(await this.http.get(url), 'device configuration');
      // Edit mode ends only together with the fresh document. If the read fails or a newer load
      // has taken over, the flag is left alone, so edits still in the document are never shown as
      // dropped.
      if (seq === this.loadSeq) {
        this.show(config);
        this.toggleEditMode();
      }
    } catch (e) {
      this.log.warn(`The device configuration was not read again: ${errorToText(e)}`);
      await this.toast('DEVICE_CONFIG_OVERLAY.RELOAD_FAILED');
    } finally {
      close();
      this.cdr.markForCheck();
    }
  }

  /** Posts the document, leaves edit mode and reads it again; a refused post keeps both. */
  async saveEditing(_event?: unknown): Promise<void> {
    const url = this.deviceConfigUrl;
    if (!url) return;
    // a field holding what its setting cannot take would be posted as the value before
    if (this.drafts.count > 0) {
      await this.toast('DEVICE_CONFIG_OVERLAY.FIELDS_INVALID');
      return;
    }
    const close = this.loading.show();
    try {
      // The signal ends a post that takes too long, and afterwards its aborted state tells a
      // timeout from a refusal.
      const limit = AbortSignal.timeout(SAVE_TIME_LIMIT_MS);
      // The post has its own try so that only its failure keeps edit mode; a failed read
      // afterwards is merely logged.
      try {
        await this.http.post(url, stringifyJson(this.deviceConfig), limit);
      } catch (e) {
        this.log.warn(`The logger refused the device configuration: ${errorToText(e)}`);
        await this.toast(
          limit.aborted
            ? 'DEVICE_CONFIG_OVERLAY.SAVE_TIMEOUT'
            : 'DEVICE_CONFIG_OVERLAY.SAVE_FAILED',
        );
        return;
      }
      // The logger has accepted the document by now, so edit mode ends before the read back,
      // whatever that read brings.
      this.toggleEditMode();
      // Numbered after the post, so a load started while the post was waiting can no longer
      // overwrite the saved state with an older document.
      const seq = ++this.loadSeq;
      try {
        const config = this.readDocument(await this.http.get(url), 'device configuration');
        if (seq === this.loadSeq) this.show(config);
      } catch (e) {
        // the logger holds the posted document, which stays on screen
        this.log.warn(`The saved device configuration was not read again: ${errorToText(e)}`);
      }
    } finally {
      close();
      this.cdr.markForCheck();
    }
  }

  openLoggerQuickSwitchOverlay(_event?: unknown): void {
    // Null when the HUD has not been rendered; the quick switch is then opened without an element.
    const slot = this.loggerHudElem?.nativeElement ?? null;
    void openLoggerQuickSwitch(this.host, this.overlayDialog, slot, {
      error: (msg) => this.log.warn(msg),
    });
  }

  // ---- captions and chips ----

  systemTitle(system: DeviceMaster): string {
    // Joins only the parts that are not empty: caption NAME and name One give "NAME One", and
    // without a mapping the title is just "One", with no leading blank.
    const entry = this.systemMapping?.systems?.map.get('name');
    return [entry?.name ?? '', valueText(system.name)].filter((t) => t !== '').join(' ');
  }
  systemTooltip(): string {
    return tooltipOf(this.systemMapping?.systems, 'name');
  }
  clusterChips(cluster: DeviceMaster): Chip[] {
    const mapper = mastersMapper(this.clusterMapping, 'clusters');
    // Passing false shows cluster values as plain text, so a cluster chip never offers a choice.
    return this.chips(mapper, cluster, false);
  }
  /** In edit mode the name is a field, also for a cluster that has none yet. */
  clusterNameEditable(): boolean {
    return (
      this.isInEditingMode && (this.clusterMapping?.clusters?.header.includes('name') ?? false)
    );
  }
  clusterNameCaption(): string {
    return this.clusterMapping?.clusters?.map.get('name')?.name ?? '';
  }
  deviceChips(group: 'systems' | 'clusters', device: DeviceEntry): Chip[] {
    const mapping = group === 'systems' ? this.systemMapping : this.clusterMapping;
    return this.chips(mapping?.devices ?? null, device, true);
  }

  /**
   * Turns the keys setKeys yields for the item into chips. With settings on, an object that has a
   * selected value shows that value: supply with B selected out of A and B gives the text B and a
   * choice. Without an options array the text is the same but the choice is null.
   */
  private chips(
    mapper: GroupMapper | null,
    item: Record<string, unknown>,
    settings: boolean,
  ): Chip[] {
    return setKeys(mapper, item as DeviceMaster).map((key) => {
      const v = item[key];
      // Only undefined and null count as nothing selected; 0, false or an empty text is still a
      // value to show.
      const setting =
        settings && isObject(v) && v['selected'] !== undefined && v['selected'] !== null;
      const s = setting ? (v as DeviceSetting) : null;
      return {
        key,
        caption: mapper?.map.get(key)?.name ?? '',
        text: valueText(s ? s.selected : v),
        tooltip: tooltipOf(mapper, key),
        choice: s && Array.isArray(s.options) ? s : null,
      };
    });
  }

  options(s: DeviceSetting): string[] {
    return optionTexts(s);
  }
  text(v: unknown): string {
    return valueText(v);
  }
  setClusterName(cluster: DeviceMaster, e: Event): void {
    // Writes each input directly into the document, so the next save posts it; a cleared field
    // stores an empty string.
    cluster.name = (e.target as HTMLInputElement).value;
  }
  /** Taps on the editors of a header must not open or close its panel. */
  keep(e: Event): void {
    // Outside edit mode the event passes on, so a tap on the same spot still toggles the panel.
    if (this.isInEditingMode) e.stopPropagation();
  }

  private toast(key: string): Promise<void> {
    return showFailureToast(this.toasts, this.translate, this.log, key);
  }
}
