/*
 * Drives the real LocalSettingsComponent through its inputs, methods and rendered DOM, with stubs
 * in place of its injected services. Each case calls setup, which returns the editor together with
 * the stubs, the descriptor being edited and a running list of check results. Cases that alter a
 * stub or the editor's view state have to call detectChanges before they look at the DOM again.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController, Platform } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { describe, expect, it, vi } from 'vitest';
import { VirtualKeyboardService } from '../core/keyboard/virtual-keyboard.service';
import { LogService } from '../core/log/log.service';
import { TransportType } from '../logger/data-packages';
import {
  MqttLoggerConnectionInfo,
  WebSocketLoggerConnectionInfo,
  type LoggerConnectionInfo,
} from '../logger/logger-connection-info';
import { LoggerConnectionService } from '../logger/logger-connection.service';
import { LoggerConnectionsService } from '../logger/logger-connections.service';
import { LocalSettingsComponent } from './local-settings.component';
import { PAGE_STACK } from './page-stack';

/**
 * Builds a fresh editor on two stored connections, one WebSocket and one MQTT. Without options it
 * runs as a desktop browser in view mode. The platform stub answers true for exactly one name, so
 * a test never mixes platforms.
 */
function setup(opts: { platform?: 'hybrid' | 'desktop' | 'mobile'; editable?: boolean } = {}) {
  const stored: LoggerConnectionInfo[] = [
    new WebSocketLoggerConnectionInfo('Car 7', '192.168.237.1', '', '', 'a'),
    new MqttLoggerConnectionInfo('Fleet', 'b.test', 15675, '', '', 'car9', 'b'),
  ];
  // The list shares the array in stored, so a test sees a removal through either of them.
  const list = {
    connections: stored,
    activeConnectionId: null as string | null,
    connectionType: TransportType.WebSocket,
    save: vi.fn(() => Promise.resolve(stored)),
    // Borrows the real removal code and runs it with this stub as its object. Tests of delete
    // therefore exercise the true lookup by id, but that code may only use members this stub has.
    removeConnection(info: LoggerConnectionInfo) {
      return LoggerConnectionsService.prototype.removeConnection.call(this, info);
    },
  };
  const connection = {
    isConnected: false,
    isLoggerOnline: false,
    timeZone: null,
    timeZoneInfo: null,
    projectParams: { isAvailable: false },
  };
  const show = vi.fn();
  const push = vi.fn(() => Promise.resolve(true));
  // The fake modal has just present, the one method the editor calls on it.
  const create = vi.fn(() => Promise.resolve({ present: () => Promise.resolve() }));
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: LoggerConnectionsService, useValue: list },
      { provide: LoggerConnectionService, useValue: connection },
      { provide: VirtualKeyboardService, useValue: { show } },
      { provide: Platform, useValue: { is: (p: string) => p === (opts.platform ?? 'desktop') } },
      { provide: PAGE_STACK, useValue: { push, pop: vi.fn() } },
      { provide: ModalController, useValue: { create } },
      { provide: LogService, useValue: { error: vi.fn(), warn: vi.fn(), debug: vi.fn() } },
    ],
  });
  const fixture = TestBed.createComponent(LocalSettingsComponent);
  const editor = fixture.componentInstance;
  const emitted: boolean[] = [];
  // Subscribed before the first detectChanges; later, the result of the start check would be
  // missed.
  editor.verificationOk.subscribe((v) => emitted.push(v));
  // The editor works on a copy that keeps the id 'a', so edits to it leave the stored entry
  // unchanged.
  const info = (stored[0] as WebSocketLoggerConnectionInfo).clone();
  // Inputs are set before the first detectChanges so that the start check already sees the
  // descriptor.
  fixture.componentRef.setInput('connectionInfo', info);
  fixture.componentRef.setInput('isEditable', opts.editable ?? false);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  return { fixture, editor, emitted, info, list, connection, show, push, create, el, stored };
}

describe('the local connection editor', () => {
  it('checks once at start, again on name, host and SSID input, never on the password', () => {
    const { editor, emitted } = setup({ platform: 'hybrid', editable: true });
    expect(emitted).toEqual([true]);
    editor.set('ssid', 'LoggerNet');
    editor.setPassword('secret');
    editor.set('host', '  ');
    editor.set('host', '10.0.0.9');
    // Traced: true from the start, true after the SSID, nothing for the password, false for the
    // blank host, true for 10.0.0.9.
    expect(emitted).toEqual([true, true, false, true]);
  });

  it('does not check when the host hands it another descriptor', () => {
    const { fixture, emitted } = setup();
    // Any further check would add an entry to emitted, whatever its result, so a list still of
    // length one proves that none ran.
    fixture.componentRef.setInput(
      'connectionInfo',
      new WebSocketLoggerConnectionInfo('', '', '', ''),
    );
    fixture.detectChanges();
    expect(emitted).toEqual([true]);
  });

  it('writes typed text as it is, untrimmed, into the descriptor', () => {
    const { editor, info } = setup({ editable: true });
    editor.set('name', ' Car 8 ');
    // Reads the very object that was handed in: the editor writes into it directly and keeps no
    // draft of its own.
    expect(info.name).toBe(' Car 8 ');
  });

  it('connects by making the descriptor the active one and storing the list', () => {
    const { editor, list } = setup();
    editor.connect();
    expect(list.activeConnectionId).toBe('a');
    expect(list.save).toHaveBeenCalledOnce();
  });

  it('deletes the stored connection of its id, whatever the copy holds now', () => {
    const { editor, info, list, stored } = setup({ editable: true });
    // a twin that differs only by its id stands first: equality alone would pick it
    const twin = new WebSocketLoggerConnectionInfo('Car 7', '192.168.237.1', '', '', 'twin');
    stored.unshift(twin);
    // With name and host changed, the copy no longer equals its stored entry, so the id is the
    // only thing left to find it by.
    info.name = 'Renamed';
    info.host = '10.1.1.1';
    editor.delete();
    expect(stored.map((c) => c.id)).toEqual(['twin', 'b']);
    expect(list.save).toHaveBeenCalledOnce();
    // An id that is not in the list must remove nothing and must not store the list, hence the
    // call count stays at one.
    info.id = 'nobody';
    editor.delete();
    expect(stored.map((c) => c.id)).toEqual(['twin', 'b']);
    expect(list.save).toHaveBeenCalledOnce();
  });

  // Columns are the case, the active id, connected, parameters available, the expected action ids
  // in order, and a part of the status key.
  it.each([
    ['not active', null, false, false, ['localSettings_connect'], 'NOT_CONNECTED'],
    ['active, not connected', 'a', false, true, ['localSettings_connect'], 'CONNECTING'],
    [
      'active and connected',
      'a',
      true,
      true,
      ['localSettings_projectparams', 'status_info'],
      'CONNECTION_OK',
    ],
  ])('offers the actions that fit: %s', (_what, active, connected, available, ids, line) => {
    const { fixture, list, connection, el } = setup();
    list.activeConnectionId = active;
    connection.isConnected = connected;
    // Parameters count as available only while connected, so the second row passes true and still
    // ends up with false.
    connection.projectParams.isAvailable = available && connected;
    fixture.detectChanges();
    // In view mode the first card is the one with the actions; the cards after it hold the fields.
    const shown = [...el.querySelectorAll('ion-card:first-of-type ion-item')].map((i) => i.id);
    expect(shown).toEqual(ids);
    // No translations are loaded, so the pipe returns the key itself and a part of the key is
    // enough to match.
    expect(el.querySelector('#localSettings_info')!.textContent).toContain(line);
  });

  it.each([
    ['hybrid', true, 'LOGGER_OVERLAY.LOCAL.HELP.IP'],
    ['desktop', false, 'LOGGER_OVERLAY.LOCAL.HELP.IP_WIFI_AND_LAN'],
    ['mobile', false, 'LOGGER_OVERLAY.LOCAL.HELP.IP'],
  ] as const)('on %s the Wi-Fi rows show: %s', (platform, wifiRows, help) => {
    // Only hybrid counts as a native app here, and only desktop gets the help text that also
    // mentions the wired network.
    const { el } = setup({ platform });
    expect(el.querySelector('#localSettings_ssid') !== null).toBe(wifiRows);
    expect(el.querySelector('#localSettings_password') !== null).toBe(wifiRows);
    expect(el.querySelector('ion-note.help')!.textContent!.trim()).toBe(help);
  });

  it('masks the Wi-Fi password until the eye is tapped, also in view mode', () => {
    const { fixture, editor, el } = setup({ platform: 'hybrid' });
    // A function, not a value, because the type has to be read again after the redraw.
    const pwd = () => (el.querySelector('#localSettings_password') as HTMLInputElement).type;
    expect(pwd()).toBe('password');
    editor.togglePwd();
    fixture.detectChanges();
    expect(pwd()).toBe('text');
  });

  it('opens the keyboard on name and host with the check as its callback', () => {
    const { editor, info, show } = setup({ editable: true });
    editor.keyboard('name', true);
    // The check is passed as the method name 'verify' next to the editor, so renaming that method
    // means changing the string too.
    expect(show).toHaveBeenCalledWith(info, false, 'name', 'verify', editor);
  });

  it('pushes the status page with the descriptor', () => {
    const { editor, info, push } = setup();
    editor.showLoggerStatus();
    expect(push).toHaveBeenCalledWith(expect.anything(), { connectionInfo: info });
  });
});
