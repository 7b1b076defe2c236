/*
 * Tests the support section as a desktop browser shows it, from the buttons to the saved file. The
 * setup replaces log service, logger connection, toasts and platform with fakes, and each test
 * supplies the function that makes the log archive. Tests call the component's methods directly
 * and then look at the file opener's saved list, the toasts or the rendered buttons. The syslog
 * test goes furthest and unpacks the saved zip to compare its text.
 */
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { strFromU8, unzipSync } from 'fflate';
import { describe, expect, it, vi } from 'vitest';
import { LogLevel } from '../core/log/log-level';
import { LogService } from '../core/log/log.service';
import { EmailComposerPlugin } from '../core/platform/email-composer';
import { ExportFiles } from '../core/platform/export-files';
import { FakeEmailComposer, FakeExportFiles, FakeFileOpener } from '../core/platform/fakes';
import { FileOpenerPlugin } from '../core/platform/file-opener';
import { PlatformChecks } from '../core/platform/platform-checks';
import { ReplayEmitter } from '../core/replay-emitter';
import { LoggerConnectionService } from '../logger/logger-connection.service';
import { SupportSettingsComponent } from './support-settings.component';

/**
 * The given function stands behind createLogZip, so a test decides whether the archive is pending,
 * missing or ready. The connection starts offline; its fields are changed by the test.
 */
function setup(zip: () => Promise<Blob | string | null>) {
  const log = {
    logLevel: LogLevel.Normal,
    maxSize: 1048576,
    maxDuration: 3600,
    createLogZip: vi.fn(zip),
    debug: vi.fn(),
    warn: vi.fn(),
    error: vi.fn(),
  };
  const state = new ReplayEmitter<unknown>();
  const connection = {
    isConnected: false,
    isLoggerOnline: false,
    timeZone: 'Asia/Tokyo' as string | null,
    connectionState: { connectionInfo: { name: 'Car/7' } },
    onConnectionStateChanged$: state,
    // One message is enough to produce a header and a single row in the exported text.
    getSysLogMessages: () => ({
      nextStartIndex: 1,
      resetIndex: 0,
      isNew: true,
      data: [{ infolevel: 8, time: 1700000000, message: 'Start', messageid: 17 }],
    }),
  };
  const toast = { present: vi.fn(async () => undefined) };
  const toasts = { create: vi.fn(async () => toast) };
  const opener = new FakeFileOpener();
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: LogService, useValue: log },
      { provide: LoggerConnectionService, useValue: connection },
      { provide: ToastController, useValue: toasts },
      { provide: EmailComposerPlugin, useClass: FakeEmailComposer },
      { provide: ExportFiles, useClass: FakeExportFiles },
      {
        provide: PlatformChecks,
        useValue: {
          isDevice: () => false,
          isDesktopBrowser: () => true,
          isDesktopShell: () => false,
          isIos: () => false,
        },
      },
    ],
  });
  // Providers on a component win over those of the testing module, so the opener has to be
  // replaced on the component itself. This must happen before createComponent.
  TestBed.overrideComponent(SupportSettingsComponent, {
    set: { providers: [{ provide: FileOpenerPlugin, useValue: opener }] },
  });
  const fixture = TestBed.createComponent(SupportSettingsComponent);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // Looks the element up afresh on each call, so after detectChanges it finds the current button,
  // or null when the template has dropped it.
  const button = (id: string) => el.querySelector<HTMLElement>(`#${id}`);
  return { fixture, log, connection, state, opener, toasts, button };
}

describe('the support section in a desktop browser', () => {
  it('runs one support download at a time and shows that it is working', async () => {
    let finish!: (b: Blob) => void;
    // finish is set when createLogZip is called, which keeps the first export open until the test
    // ends it.
    const { fixture, log, opener, button } = setup(() => new Promise<Blob>((r) => (finish = r)));
    const section = fixture.componentInstance;
    vi.useFakeTimers();
    const first = section.sendLog();
    const second = section.sendLog();
    // Advancing by zero runs pending microtasks and timers that are already due, enough for the
    // first export to get going without real waiting.
    await vi.advanceTimersByTimeAsync(0);
    // The second call has to settle while the first is still pending; if it queued behind the
    // first, this await would never return.
    await second;
    vi.useRealTimers();
    fixture.detectChanges();
    // disabled is a property of the ion-button element that HTMLElement does not declare, hence
    // the read through Reflect.
    expect(Reflect.get(button('btn_downloadLog')!, 'disabled')).toBe(true);
    expect(button('btn_downloadLog')!.querySelector('ion-spinner')).not.toBeNull();
    finish(new Blob([new Uint8Array([80, 75])]));
    await first;
    fixture.detectChanges();
    expect(log.createLogZip).toHaveBeenCalledTimes(1);
    expect(opener.saved.map((s) => s.fileName)).toEqual(['MeridaneZo.zip']);
    expect(button('btn_downloadLog')!.querySelector('ion-spinner')).toBeNull();
    expect(Reflect.get(button('btn_downloadLog')!, 'disabled')).toBe(false);
  });

  // The user is told by one toast and the log gets an error, while the opener's list stays empty.
  it('reports an archive that could not be made and downloads nothing', async () => {
    const { fixture, opener, toasts, log } = setup(async () => null);
    await fixture.componentInstance.sendLog();
    expect(opener.saved).toEqual([]);
    expect(toasts.create).toHaveBeenCalledTimes(1);
    expect(log.error).toHaveBeenCalled();
  });

  it('shows the syslog download only for a live logger and names it after the connection', async () => {
    const { fixture, connection, state, opener, button } = setup(async () => null);
    expect(button('btn_downloadSyslog')).toBeNull();
    connection.isConnected = true;
    connection.isLoggerOnline = true;
    // Changing the fields of the fake does not tell the component anything; the emitted state
    // event makes it look at the connection again.
    state.emit({});
    fixture.detectChanges();
    expect(button('btn_downloadSyslog')).not.toBeNull();
    expect(button('btn_sendSyslog')).toBeNull();
    // The syslog archive is made from the connection's messages, so it succeeds even though
    // createLogZip gives null here.
    await fixture.componentInstance.sendSysLog();
    // The slash in Car/7 cannot stand in a file name and becomes an underscore, giving Car_7.
    expect(opener.saved.map((s) => s.fileName)).toEqual(['Car_7-Syslog.zip']);
    const zip = unzipSync(new Uint8Array(await opener.saved[0].data.arrayBuffer()));
    // The time is in seconds and is shown in the logger's zone: 1700000000 is 22:13:20 UTC on
    // November 14, 2023, and nine hours later in Tokyo it is 07:13:20 on the 15th. The comparison
    // is exact, so CRLF between the lines and no line break at the end are part of the format.
    expect(strFromU8(zip['Syslog.csv'])).toBe(
      'Info Level, Time, Type, Message, Message Id\r\n' +
        '8,"11/15/2023 07:13:20","INFORMATION","Start",17',
    );
  });

  // Each value differs from the one the fake starts with, 5242880 against 1048576 for the size, so
  // the test fails if choose writes nothing or writes to another field.
  it.each([
    ['mode', LogLevel.Verbose, 'logLevel'],
    ['size', 5242880, 'maxSize'],
    ['duration', 86400, 'maxDuration'],
  ] as const)('writes a chosen %s to the log service', (field, value, key) => {
    const { fixture, log } = setup(async () => null);
    fixture.componentInstance.choose(field, value);
    expect(log[key]).toBe(value);
  });
});
