import { ChangeDetectorRef, Component, DestroyRef, inject, type OnInit } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton, ToastController } from '@ionic/angular';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { errorToText } from '../core/log/errors';
import {
  ListDetailShellComponent,
  PaneSlotDirective,
} from '../core/frame/list-detail-shell.component';
import { RootPageFooterComponent } from '../core/frame/root-page-footer.component';
import { stackedViewNow } from '../core/frame/stacked-view-state';
import {
  devicesOf,
  deviceWordKey,
  mastersOf,
  valueText,
  type DeviceEntry,
  type DeviceMaster,
  type GroupName,
} from './device-config-model';
import { DeviceChannelEditorComponent } from './device-channel-editor.component';
import {
  DEVICE_CONFIG_LOG,
  DeviceConfigurationService,
  SaveCancelledError,
  SavedNotReadBackError,
  SaveTimeoutError,
} from './device-configuration.service';
import { DeviceMasterEditorComponent } from './device-master-editor.component';
import { entryKey, OverlaySelection } from './overlay-selection';
import { showFailureToast } from './failure-toast';
import { FieldDrafts } from './field-drafts';

interface ListMaster {
  group: GroupName;
  index: number;
  master: DeviceMaster;
  devices: DeviceEntry[];
}

/**
 * The device configuration root page: the systems and clusters with their devices beside (or,
 * on a narrow window, under) the editor of the selected one, with Edit, Done and Cancel.
 */
@Component({
  selector: 'app-device-config-overlay',
  imports: [
    ListDetailShellComponent,
    PaneSlotDirective,
    IonButton,
    IonList,
    IonItem,
    IonItemDivider,
    IonLabel,
    TranslatePipe,
    RootPageFooterComponent,
    DeviceMasterEditorComponent,
    DeviceChannelEditorComponent,
  ],
  providers: [DeviceConfigurationService, FieldDrafts],
  templateUrl: './device-config-overlay.page.html',
  styleUrl: './device-config-overlay.page.scss',
  host: { '(window:resize)': 'onResize($event)' },
})
export class DeviceConfigOverlayPage implements OnInit {
  readonly deviceCfgData = inject(DeviceConfigurationService);
  readonly sel = new OverlaySelection();
  isEditModeEnabled = false;
  /** Done was tapped and the post is under way: the editors are read-only meanwhile. */
  isSaving = false;

  private readonly cdr = inject(ChangeDetectorRef);
  private readonly destroyRef = inject(DestroyRef);
  private readonly toasts = inject(ToastController);
  private readonly translate = inject(TranslateService);
  private readonly log = inject(DEVICE_CONFIG_LOG);
  private readonly drafts = inject(FieldDrafts);

  constructor() {
    // every load, the ones a reconnection starts included, re-selects the shown master or
    // device, so the editors never edit (and Done never posts) objects of an older document
    this.deviceCfgData.documentLoaded$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => {
      if (this.sel.activeMasterIndex !== null)
        this.sel.selectDefault(this.deviceCfgData.deviceConfig);
      if (!this.deviceCfgData.editing) this.drafts.clear();
      this.cdr.markForCheck();
    });
  }

  get editable(): boolean {
    return this.isEditModeEnabled && !this.isSaving;
  }

  get list(): ListMaster[] {
    const out: ListMaster[] = [];
    for (const group of this.deviceCfgData.groupTypes) {
      mastersOf(this.deviceCfgData.deviceConfig, group).forEach((master, index) =>
        out.push({ group, index, master, devices: devicesOf(master) }),
      );
    }
    return out;
  }

  get detailTitle(): string {
    return this.sel.detailTitle(this.translate.instant(deviceWordKey(this.sel.activeGroup)));
  }

  get hasMapping(): boolean {
    return (
      this.sel.activeGroup !== null && this.deviceCfgData.getMapper(this.sel.activeGroup) !== null
    );
  }

  async ngOnInit(): Promise<void> {
    this.isEditModeEnabled = false;
    this.sel.currentSelectedIdx = null;
    this.detectStackedView();
    try {
      await this.deviceCfgData.refreshConfiguration();
      this.sel.selectFirst(this.deviceCfgData.deviceConfig);
    } catch (e) {
      this.log.warn(`The device configuration did not load: ${errorToText(e)}`);
    }
    this.cdr.markForCheck();
  }

  masterText(m: DeviceMaster): string {
    return `${valueText(m.type)} ${valueText(m.name)}`;
  }
  key(group: string, master: number, device?: number): string {
    return entryKey(group, master, device);
  }
  wordKey(group: string): string {
    return deviceWordKey(group);
  }

  tapMaster(m: ListMaster): void {
    this.showDeviceEditor(m.master, m.group, m.index);
    if (this.sel.isStackedView) this.sel.currentView = '1';
  }
  tapDevice(m: ListMaster, device: DeviceEntry, idx: number): void {
    this.activateDevice(m.master, device, m.group, m.index, idx);
    if (this.sel.isStackedView) this.sel.currentView = '1';
  }

  activateDevice(
    master: DeviceMaster,
    device: DeviceEntry,
    group: GroupName,
    masterIdx: number,
    deviceIdx: number,
  ): void {
    this.sel.activateDevice(master, device, group, masterIdx, deviceIdx);
  }
  showDeviceEditor(master: DeviceMaster, group: GroupName, masterIdx: number): void {
    this.sel.showDeviceEditor(master, group, masterIdx);
  }
  selectDefault(): void {
    this.sel.selectDefault(this.deviceCfgData.deviceConfig);
  }

  editClicked(): void {
    this.isEditModeEnabled = true;
    this.deviceCfgData.editing = true;
  }

  /**
   * Posts the edits. A refused or unanswered post keeps edit mode and the edits, and says so; a
   * post the logger took whose reading back failed leaves edit mode (the logger holds the edits)
   * and says that it was not read back.
   */
  async okClicked(): Promise<void> {
    if (!this.isEditModeEnabled || this.isSaving) return;
    // a field holding what its setting cannot take would be posted as the value before
    if (this.drafts.count > 0) {
      await this.toast('DEVICE_CONFIG_OVERLAY.FIELDS_INVALID');
      return;
    }
    this.isSaving = true;
    try {
      await this.deviceCfgData.saveConfiguration();
      this.leaveEditMode();
      this.selectDefault();
    } catch (e) {
      if (e instanceof SaveCancelledError) return; // Cancel took over
      this.log.warn(`The device configuration was not saved: ${errorToText(e)}`);
      if (e instanceof SavedNotReadBackError) {
        this.leaveEditMode();
        await this.toast('DEVICE_CONFIG_OVERLAY.SAVED_NOT_READ_BACK');
      } else {
        await this.toast(
          e instanceof SaveTimeoutError
            ? 'DEVICE_CONFIG_OVERLAY.SAVE_TIMEOUT'
            : 'DEVICE_CONFIG_OVERLAY.SAVE_FAILED',
        );
      }
    } finally {
      this.isSaving = false;
      this.cdr.markForCheck();
    }
  }

  /**
   * Drops the edits by reading the document again; a failed read keeps them in edit mode. A
   * save still waiting for the logger is given up first.
   */
  async cancelClicked(): Promise<void> {
    if (this.isSaving) this.deviceCfgData.cancelSave();
    this.leaveEditMode();
    try {
      await this.deviceCfgData.refreshConfiguration();
      this.selectDefault();
    } catch (e) {
      this.log.warn(`The device configuration was not read again: ${errorToText(e)}`);
      // the edits are still in the document: leaving edit mode would let a later Done post
      // them although the user dropped them
      this.isEditModeEnabled = true;
      this.deviceCfgData.editing = true;
      await this.toast('DEVICE_CONFIG_OVERLAY.RELOAD_FAILED');
    } finally {
      this.cdr.markForCheck();
    }
  }

  private leaveEditMode(): void {
    this.isEditModeEnabled = false;
    this.deviceCfgData.editing = false;
    this.drafts.clear();
  }

  private toast(key: string): Promise<void> {
    return showFailureToast(this.toasts, this.translate, this.log, key);
  }

  detectStackedView(): void {
    this.sel.detect(stackedViewNow());
    this.cdr.markForCheck();
  }

  onResize(_event?: unknown): void {
    this.detectStackedView();
  }

  startDetailAnimation(): void {
    this.sel.showDetailShadows = true;
  }

  backToOverview(): void {
    this.sel.back();
  }

  backToOverviewDone(): void {
    this.sel.showDetailShadows = false;
  }
}
