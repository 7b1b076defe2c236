import { Injectable, NgZone, type OnDestroy } from '@angular/core';
import { Disposables } from '../disposables';
import { errorToText } from '../log/errors';
import { LogService } from '../log/log.service';
import { WIFI_CHANGED_EVENT, type WifiChangedData } from './wifi-plugin';
import { ReplayEmitter } from '../replay-emitter';

/** The Wi-Fi network the device is on; one shared record, changed in place. */
export class WifiState {
  ssid: string | null = null;
  isConnected = false;
}

/** Reads the SSID an event announces: its `ssid` while the state is "CONNECTED", else none. */
export function ssidOfEvent(data: unknown): string | null {
  if (typeof data !== 'string') throw new Error(`event data is not a JSON text: ${String(data)}`);
  const d = JSON.parse(data) as Partial<WifiChangedData> | null;
  if (!d || typeof d !== 'object') throw new Error(`event data is not an object: ${data}`);
  return d.state === 'CONNECTED' && d.ssid !== null && d.ssid !== undefined ? String(d.ssid) : null;
}

/** Follows the device's Wi-Fi network through the Wi-Fi plugin's document event. */
@Injectable({ providedIn: 'root' })
export class WifiService implements OnDestroy {
  readonly wifiState = new WifiState();
  readonly onWifiStateChanged$ = new ReplayEmitter<WifiState>();
  private readonly disposables = new Disposables();

  constructor(
    private readonly log: LogService,
    private readonly zone: NgZone,
  ) {
    this.disposables.listen(document, WIFI_CHANGED_EVENT, (e) => this.checkState(e));
  }

  checkState(event: Event | { data?: unknown }): void {
    let ssid: string | null;
    try {
      ssid = ssidOfEvent((event as { data?: unknown }).data);
    } catch (e) {
      this.log.error(`Error in watchSSIDChanges$ event: ${errorToText(e)}`);
      return;
    }
    if (ssid === this.wifiState.ssid) return;
    this.zone.run(() => {
      this.wifiState.ssid = ssid;
      this.wifiState.isConnected = ssid !== null;
      this.log.debug(`SSID changed: ${JSON.stringify(ssid)}`);
      this.onWifiStateChanged$.emit(this.wifiState);
    });
  }

  ngOnDestroy(): void {
    this.disposables.dispose();
  }
}
