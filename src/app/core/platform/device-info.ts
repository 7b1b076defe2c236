import { Injectable } from '@angular/core';
import { Device } from '@capacitor/device';

export interface DeviceDescription {
  model: string;
  platform: 'ios' | 'android' | 'web';
  operatingSystem: string;
  osVersion: string;
  manufacturer: string;
  isVirtual: boolean;
}

@Injectable({ providedIn: 'root', useFactory: () => new CapacitorDeviceInfo() })
export abstract class DeviceInfoPlugin {
  abstract getInfo(): Promise<DeviceDescription>;
  /** A stable identifier of this installation. */
  abstract getId(): Promise<string>;
  /** The hardware serial number; null where the platform does not reveal it. */
  abstract getSerial(): Promise<string | null>;
}

/** The plugin's browser side answers from the user agent and a stored random id. */
export class CapacitorDeviceInfo extends DeviceInfoPlugin {
  async getInfo(): Promise<DeviceDescription> {
    const i = await Device.getInfo();
    return {
      model: i.model,
      platform: i.platform,
      operatingSystem: i.operatingSystem,
      osVersion: i.osVersion,
      manufacturer: i.manufacturer,
      isVirtual: i.isVirtual,
    };
  }
  async getId(): Promise<string> {
    return (await Device.getId()).identifier;
  }
  async getSerial(): Promise<string | null> {
    // Neither the browsers nor current phone systems hand the serial number to apps.
    return null;
  }
}
