import { Injectable } from '@angular/core';
import { WebPlugin } from '@capacitor/core';
import { registerWithBrowserFallback } from './browser-fallback';

/** The document event through which the device's Wi-Fi plugin announces every change. */
export const WIFI_CHANGED_EVENT = 'WifiHugger_ConnectionChanged';

/** Payload of the event: a JSON text of this shape in the event's `data`. */
export interface WifiChangedData {
  ssid: string | null;
  state: string;
}

interface WifiHuggerNative {
  bindToNetwork(options: { ssid: string; password: string }): Promise<void>;
  clearBinding(): Promise<void>;
}

/** A browser cannot join or pin a Wi-Fi network; binding is a device feature, so it does nothing. */
class WifiHuggerWeb extends WebPlugin implements WifiHuggerNative {
  async bindToNetwork(): Promise<void> {
    return;
  }
  async clearBinding(): Promise<void> {
    return;
  }
}

const WifiHugger = registerWithBrowserFallback<WifiHuggerNative>(
  'WifiHugger',
  () => new WifiHuggerWeb(),
);

/** Binding the device's traffic to a logger's Wi-Fi network, and releasing it again. */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorWifiPlugin() })
export abstract class WifiPlugin {
  abstract bindToSsid(ssid: string, password: string): Promise<void>;
  abstract clearSsidBinding(): Promise<void>;
}

export class CapacitorWifiPlugin extends WifiPlugin {
  bindToSsid(ssid: string, password: string): Promise<void> {
    return WifiHugger.bindToNetwork({ ssid, password });
  }
  clearSsidBinding(): Promise<void> {
    return WifiHugger.clearBinding();
  }
}
