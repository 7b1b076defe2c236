/*
 * Mounts the quick switch shell with its page inside and checks two ways they cooperate: animation
 * phases reported outward, and a row choice that closes the shell. Stub services give one smart
 * connection, active at first, on the wifi it names. Animation events are dispatched by hand, so
 * the test does not wait for real motion.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { describe, expect, it, vi } from 'vitest';
import { ReplayEmitter } from '../core/replay-emitter';
import { WifiService } from '../core/platform/wifi.service';
import { TransportType } from '../logger/data-packages';
import {
  SmartLoggerConnectionInfo,
  type LoggerConnectionInfo,
} from '../logger/logger-connection-info';
import { LoggerConnectionService } from '../logger/logger-connection.service';
import { LoggerConnectionsService } from '../logger/logger-connections.service';
import { LoggerQuickSwitchOverlayComponent } from './logger-quick-switch-overlay.component';
import { LoggerQuickSwitchOverlayPage } from './logger-quick-switch-overlay.page';

const smart = new SmartLoggerConnectionInfo(
  'Van',
  'VanNet',
  'van-1',
  '127.0.0.1:8090',
  'broker.example',
  8883,
  'u',
  'p',
  's1',
);

function open() {
  const list = {
    connectionsChanged$: new ReplayEmitter<LoggerConnectionInfo[]>(),
    activeConnectionId: 's1' as string | null,
    connectionType: TransportType.WebSocket,
    save: vi.fn(async () => undefined),
  };
  // Emitted before the component exists; the replaying emitter hands the list to the page when it
  // subscribes, so there is a row to click.
  list.connectionsChanged$.emit([smart]);
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: LoggerConnectionsService, useValue: list },
      { provide: LoggerConnectionService, useValue: { isConnected: true, isLoggerOnline: true } },
      { provide: WifiService, useValue: { wifiState: { ssid: 'VanNet', isConnected: true } } },
    ],
  });
  const fixture = TestBed.createComponent(LoggerQuickSwitchOverlayComponent);
  const shell = fixture.componentInstance;
  const events: string[] = [];
  // Subscribed before the first change detection, so a phase reported during the page's creation
  // would show up in the list too.
  shell.animationStateChanged.subscribe((e) => events.push(`${e.phaseName} ${e.toState}`));
  fixture.detectChanges();
  const el = (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>(
    'page-logger-quick-switch-overlay',
  )!;
  const page = fixture.debugElement.children[0].componentInstance as LoggerQuickSwitchOverlayPage;
  return { fixture, shell, page, el, events, list };
}

describe('the quick switch in its overlay shell', () => {
  it('grows and shrinks the page and reports only the page its own motion', () => {
    const { fixture, shell, page, el, events } = open();
    expect(el.classList.contains('slide-enter')).toBe(true);
    el.dispatchEvent(new Event('animationstart', { bubbles: true }));
    el.dispatchEvent(new Event('animationend', { bubbles: true }));
    // a row's own animation bubbles up, but is not the panel's
    el.querySelector('ion-item')!.dispatchEvent(new Event('animationend', { bubbles: true }));
    // The row's event above must leave no trace: a second 'done enter' would break the exact list
    // checked at the end.
    shell.startExitAnimation();
    fixture.detectChanges();
    // The exit reaches the page through the shell's binding, so it shows only after detectChanges.
    expect([page.animationState, el.classList.contains('slide-leave')]).toEqual(['leave', true]);
    el.dispatchEvent(new Event('animationstart', { bubbles: true }));
    el.dispatchEvent(new Event('animationend', { bubbles: true }));
    expect(events).toEqual(['start enter', 'done enter', 'start leave', 'done leave']);
  });

  it('tells a smart connection by the link in use, and closes the shell on a choice', () => {
    const { fixture, shell, page, list } = open();
    const closed = vi.fn();
    shell.closeFunRef = closed;
    expect(page.getSmartInfo(smart)).toEqual(['SSID: VanNet']);
    // With no connection active, the page lists both addresses, the broker first, instead of the
    // wifi name.
    list.activeConnectionId = null;
    expect(page.getSmartInfo(smart)).toEqual(['broker.example', '127.0.0.1:8090']);
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.quick-row')!.click();
    // The click makes the row's connection active again and calls the close function set on the
    // shell, once.
    expect([list.activeConnectionId, closed.mock.calls.length]).toEqual(['s1', 1]);
  });
});
