import type { PaneView } from '../core/frame/stacked-view-state';
import {
  devicesOf,
  mastersOf,
  type DeviceConfiguration,
  type DeviceEntry,
  type DeviceMaster,
  type GroupName,
} from './device-config-model';

/** The key of a list entry: group and master position, plus the device position for a device. */
export function entryKey(group: string, master: number, device?: number): string {
  return device === undefined ? `${group}/${master}` : `${group}/${master}/${device}`;
}

/**
 * What the device configuration page shows: the list-and-detail layout and the selected
 * master or device, always objects of the document the service holds.
 */
export class OverlaySelection {
  isStackedView = false;
  wasStackedView = false;
  currentView: PaneView = '0';
  showDetailShadows = false;
  currentSelectedIdx: string | null = null;
  activeGroup: GroupName | null = null;
  activeMasterIndex: number | null = null;
  activeSlaveIndex: number | null = null;
  activeMaster: DeviceMaster | null = null;
  activeDevice: DeviceEntry | null = null;

  activateDevice(
    master: DeviceMaster,
    device: DeviceEntry,
    group: GroupName,
    masterIdx: number,
    deviceIdx: number,
  ): void {
    this.currentSelectedIdx = entryKey(group, masterIdx, deviceIdx);
    this.activeMaster = master;
    this.activeDevice = device;
    this.activeGroup = group;
    this.activeMasterIndex = masterIdx;
    this.activeSlaveIndex = deviceIdx;
  }

  showDeviceEditor(master: DeviceMaster, group: GroupName, masterIdx: number): void {
    this.currentSelectedIdx = entryKey(group, masterIdx);
    this.activeMaster = master;
    this.activeDevice = null;
    this.activeGroup = group;
    this.activeMasterIndex = masterIdx;
    this.activeSlaveIndex = null;
  }

  /** The first device of the first master of the systems, or of the clusters without systems. */
  selectFirst(config: DeviceConfiguration | null): void {
    if (!config) return;
    const group: GroupName =
      config.systems !== undefined && config.systems !== null ? 'systems' : 'clusters';
    const master = mastersOf(config, group)[0];
    const device = devicesOf(master)[0];
    if (master && device) this.activateDevice(master, device, group, 0, 0);
  }

  /** Takes the selection again from `config` by group and positions. */
  selectDefault(config: DeviceConfiguration | null): void {
    this.activeMaster = null;
    this.activeDevice = null;
    if (this.activeMasterIndex === null || !this.activeGroup) return;
    this.activeMaster = mastersOf(config, this.activeGroup)[this.activeMasterIndex] ?? null;
    if (this.activeMaster && this.activeSlaveIndex !== null) {
      this.activeDevice = devicesOf(this.activeMaster)[this.activeSlaveIndex] ?? null;
    }
  }

  detect(stacked: boolean): void {
    this.isStackedView = stacked;
    const changed = this.wasStackedView !== stacked;
    if (!stacked && (this.currentSelectedIdx === null || (changed && this.currentView === '0'))) {
      this.currentSelectedIdx = null;
    }
    this.wasStackedView = stacked;
  }

  /** The detail's title, given the word of the group ("Device" or "Channelblock"). */
  detailTitle(deviceWord: string): string {
    if (this.activeSlaveIndex !== null) return `${deviceWord} ${this.activeSlaveIndex + 1}`;
    if (this.activeMasterIndex !== null && this.activeMaster) {
      return `${String(this.activeMaster.type ?? '')} | ${String(this.activeMaster.name ?? '')}`;
    }
    return '';
  }

  back(): void {
    this.currentView = '0';
  }
}
