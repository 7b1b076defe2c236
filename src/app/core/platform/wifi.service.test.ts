/*
 * Drives the Wi-Fi service by dispatching the plugin's change event on `document`, and checks its
 * emissions, shared record and log lines. `setup` has to run before `fire`, since the service
 * attaches its listener in its constructor and an earlier event would be lost.
 */
import { TestBed } from '@angular/core/testing';
import { KeyValueStorage, MemoryKeyValueStorage } from '../settings/key-value-storage';
import { LogService } from '../log/log.service';
import { provideFakePlatform } from './fakes';
import { WIFI_CHANGED_EVENT } from './wifi-plugin';
import { WifiService, type WifiState } from './wifi.service';

/**
 * A plain `Event` has no `data` field, so it is assigned onto the event, where the service reads
 * it.
 */
function fire(data: unknown): void {
  document.dispatchEvent(Object.assign(new Event(WIFI_CHANGED_EVENT), { data }));
}

function setup() {
  TestBed.configureTestingModule({
    providers: [
      provideFakePlatform(),
      { provide: KeyValueStorage, useClass: MemoryKeyValueStorage },
    ],
  });
  const log = TestBed.inject(LogService);
  const errors = vi.spyOn(log, 'error');
  const debug = vi.spyOn(log, 'debug');
  const wifi = TestBed.inject(WifiService);
  // Keeps each `ssid` rather than the record: the service emits the same `WifiState` object each
  // time, so stored references would all show the latest network.
  const seen: (string | null)[] = [];
  wifi.onWifiStateChanged$.subscribe((s: WifiState) => seen.push(s.ssid));
  return { wifi, seen, errors, debug };
}

describe('WifiService', () => {
  it('emits once per real change of network or state', () => {
    const { wifi, seen, debug } = setup();
    fire('{"ssid":"LoggerNet","state":"CONNECTED"}');
    fire('{"ssid":"LoggerNet","state":"CONNECTED"}');
    fire('{"ssid":"LoggerNet","state":"DISCONNECTED"}');
    // The previous event already made the SSID null by leaving "CONNECTED", so this one changes
    // nothing: five events give three emissions.
    fire('{"ssid":null,"state":"DISCONNECTED"}');
    fire('{"ssid":"Office","state":"CONNECTED"}');
    expect(seen).toEqual(['LoggerNet', null, 'Office']);
    expect(wifi.wifiState).toEqual({ ssid: 'Office', isConnected: true });
    expect(debug.mock.calls.map((c) => c[0])).toEqual([
      'SSID changed: "LoggerNet"',
      'SSID changed: null',
      'SSID changed: "Office"',
    ]);
  });

  // `undefined` and 42 fail the string check, "not json" fails in `JSON.parse`, and "null" parses
  // but is rejected as no object.
  it.each([[undefined], ['not json'], ['null'], [42]])(
    'logs a readable error for the malformed event data %j and keeps the state',
    (data) => {
      const { wifi, seen, errors } = setup();
      fire('{"ssid":"A","state":"CONNECTED"}');
      fire(data);
      expect(seen).toEqual(['A']);
      expect(wifi.wifiState.ssid).toBe('A');
      expect(errors).toHaveBeenCalledTimes(1);
      expect(errors.mock.calls[0][0]).toMatch(/^Error in watchSSIDChanges\$ event: \w*Error: .+/);
    },
  );

  it('hands the current record to a late subscriber and nothing before any change', () => {
    const { wifi } = setup();
    const early: unknown[] = [];
    wifi.onWifiStateChanged$.subscribe((s) => early.push(s));
    expect(early).toEqual([]);
    fire('{"ssid":"A","state":"CONNECTED"}');
    const late: WifiState[] = [];
    wifi.onWifiStateChanged$.subscribe((s) => late.push(s));
    expect(late).toEqual([wifi.wifiState]);
    // Identity matters here: a subscriber holds the live record, not a snapshot.
    expect(late[0]).toBe(wifi.wifiState);
  });

  it('stops listening when destroyed', () => {
    const { wifi, seen } = setup();
    wifi.ngOnDestroy();
    fire('{"ssid":"A","state":"CONNECTED"}');
    expect(seen).toEqual([]);
  });
});
