import {
  devicesOf,
  idText,
  mastersOf,
  type DeviceConfiguration,
  type DeviceEntry,
  type DeviceMaster,
} from './device-config-model';

/** The key a cluster's open device is stored under: its id read as a whole number. */
export function clusterKey(id: unknown): string {
  return String(parseInt(idText(id), 10));
}

/**
 * Which panels of the single-page device configuration are open, and which devices show their
 * channel table: one system device for all systems, one device per cluster.
 */
export class ConfigurationPanels {
  openSystem: number | null = null;
  openCluster: number | null = null;
  /** Per system (by position), the position of its open device panel. */
  readonly openSystemDevice = new Map<number, number>();
  activeDeviceId = '-1';
  /** Per cluster id, the id of its open device; kept across reloads by id. */
  readonly activeClusterDeviceId = new Map<string, string>();

  /** After a load: the first cluster opens its first device. */
  takeFirstClusterDevice(config: DeviceConfiguration | null): void {
    const first = mastersOf(config, 'clusters')[0];
    const device = devicesOf(first)[0];
    if (first && device) this.activeClusterDeviceId.set(clusterKey(first.id), idText(device.id));
  }

  /** Every newly shown document builds its panels anew, first ones open. */
  rebuild(config: DeviceConfiguration | null): void {
    this.openSystem = mastersOf(config, 'systems').length > 0 ? 0 : null;
    this.openCluster = mastersOf(config, 'clusters').length > 0 ? 0 : null;
    this.openSystemDevice.clear();
    mastersOf(config, 'systems').forEach((system, i) => {
      const first = devicesOf(system)[0];
      if (!first) return;
      this.openSystemDevice.set(i, 0);
      this.activeDeviceId = idText(first.id);
    });
  }

  toggleSystem(i: number): void {
    this.openSystem = this.openSystem === i ? null : i;
  }
  toggleCluster(i: number): void {
    this.openCluster = this.openCluster === i ? null : i;
  }

  toggleSystemDevice(system: number, idx: number, device: DeviceEntry): void {
    if (this.openSystemDevice.get(system) === idx) {
      this.openSystemDevice.delete(system);
      return;
    }
    this.openSystemDevice.set(system, idx);
    this.activeDeviceId = idText(device.id);
  }

  showsSystemTable(system: number, idx: number, device: DeviceEntry): boolean {
    return this.openSystemDevice.get(system) === idx && idText(device.id) === this.activeDeviceId;
  }

  isClusterDeviceOpen(cluster: DeviceMaster, device: DeviceEntry): boolean {
    return this.activeClusterDeviceId.get(idText(cluster.id)) === idText(device.id);
  }

  toggleClusterDevice(cluster: DeviceMaster, device: DeviceEntry): void {
    const key = idText(cluster.id);
    if (this.activeClusterDeviceId.get(key) === idText(device.id)) {
      this.activeClusterDeviceId.delete(key);
    } else {
      this.activeClusterDeviceId.set(key, idText(device.id));
    }
  }
}
