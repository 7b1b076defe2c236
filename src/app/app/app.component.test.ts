/*
 * Creates the root component over fake plugins and an in-memory store, then checks the order in
 * which services come into being and what the start-up steps leave behind. configure prepares the
 * address and the providers, and has to run before the component is created, because the
 * constructor sets the start-up going. recordCreation patches the service classes themselves, so
 * it comes before any instance is made and is undone after each test. Tests of the start-up await
 * the component's started promise before they look at the fakes.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import type { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { CONNECTION_LAYOUT_STORE } from '../logger/connection-layout-store';
import { provideIonicAngular } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { AppInfo } from '../core/app-info/app-info';
import { AppState } from '../core/app-info/app-state';
import { AssetPathService } from '../core/app-info/asset-path.service';
import { KeyValueStorage, MemoryKeyValueStorage } from '../core/settings/key-value-storage';
import { LimitAlertService } from './limit-alerts/limit-alert.service';
import { LogService } from '../core/log/log.service';
import {
  FakeKeepAwake,
  FakeSoftKeyboard,
  FakeSplashScreen,
  FakeStatusBar,
  provideFakePlatform,
} from '../core/platform/fakes';
import { KeepAwakePlugin } from '../core/platform/keep-awake';
import { SoftKeyboardPlugin } from '../core/platform/soft-keyboard';
import { SplashScreenPlugin } from '../core/platform/splash-screen';
import { StatusBarPlugin } from '../core/platform/status-bar';
import { SettingsService } from '../core/settings/settings.service';
import { ThemeService } from '../core/themes/theme.service';
import { VirtualKeyboardService } from '../core/keyboard/virtual-keyboard.service';
import { WatchService } from './watch/watch.service';
import { WifiService } from '../core/platform/wifi.service';
import { LocalLayoutStorageService } from '../dashboard/layout/local-layout-storage.service';
import { LoggerConnectionService } from '../logger/logger-connection.service';
import { LoggerConnectionsService } from '../logger/logger-connections.service';
import { SignalDataService } from '../signals/signal-data.service';
import { OverlayDialogService } from '../core/dialogs/overlay-dialog.service';
import { DashboardSettingsService } from '../dashboard/page/dashboard-settings.service';
import { LayoutStorageService } from '../dashboard/layout/layout-storage.service';
import { TabsPage } from '../dashboard/page/tabs.page';
import { AudioNoteStore } from '../settings/audio-note-store';
import { FontService } from '../ytchart/font.service';
import { AppComponent } from './app.component';
import { provideDashboardParts } from './dashboard-wiring';

/** The services that the root page brings into being, after the core ones. */
const ROOT_PAGE_ORDER: Type<unknown>[] = [
  OverlayDialogService,
  LayoutStorageService,
  DashboardSettingsService,
  AudioNoteStore,
];

/** The app's services in the order the root component brings them into being. */
const CORE_ORDER: Type<unknown>[] = [
  AppInfo,
  LogService,
  FontService,
  AssetPathService,
  AppState,
  ThemeService,
  SettingsService,
  LocalLayoutStorageService,
  WifiService,
  LoggerConnectionService,
  LoggerConnectionsService,
  SignalDataService,
  WatchService,
  LimitAlertService,
  VirtualKeyboardService,
];

/**
 * The static definition Angular keeps on an injectable class; the injector calls its factory to
 * build the instance.
 */
type Prov = { ɵprov: { factory: (t?: unknown) => unknown } };

/** Notes each service when its construction has finished, that is after its dependencies. */
function recordCreation(classes: Type<unknown>[]): { order: string[]; restore: () => void } {
  const order: string[] = [];
  // Taken before any patching, both for the wrappers to call and for restore to put back.
  const originals = classes.map((c) => (c as unknown as Prov).ɵprov.factory);
  classes.forEach((c, i) => {
    (c as unknown as Prov).ɵprov.factory = (t?: unknown) => {
      // The original factory builds the dependencies on the way, and their wrappers push first. If
      // A injects B and neither exists yet, the order is B, A.
      const instance = originals[i](t);
      order.push(c.name);
      return instance;
    };
  });
  return {
    order,
    // The patch sits on the classes, not on the test module, so it would carry over into later
    // tests without this.
    restore: () => classes.forEach((c, i) => ((c as unknown as Prov).ɵprov.factory = originals[i])),
  };
}

function configure(search = '') {
  // Sets the query without a reload. The start-up reads window.location.search, so it has to be in
  // place before the component exists.
  window.history.replaceState(null, '', `/${search}`);
  const storage = new MemoryKeyValueStorage();
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ mode: 'md' }),
      provideFakePlatform(),
      provideHttpClient(),
      provideHttpClientTesting(),
      provideTranslateService({ fallbackLang: 'en' }),
      { provide: KeyValueStorage, useValue: storage },
      { provide: CONNECTION_LAYOUT_STORE, useExisting: LocalLayoutStorageService },
      ...provideDashboardParts(),
    ],
  });
  // The empty template keeps the Ionic shell and the root page from rendering, so only the
  // constructor's services are made. The keyboard fake goes in here because the component provides
  // that plugin itself, and its own provider wins over one of the module.
  TestBed.overrideComponent(AppComponent, {
    set: {
      template: '',
      imports: [],
      providers: [{ provide: SoftKeyboardPlugin, useClass: FakeSoftKeyboard }],
    },
  });
  // The very instance the component gets, so a test can fill it beforehand and inspect it
  // afterwards.
  return storage;
}

describe('AppComponent', () => {
  // Does nothing until a test records. Running an old restore again is harmless, as it puts back
  // the same factories.
  let restore: () => void = () => undefined;
  afterEach(() => {
    restore();
    window.history.replaceState(null, '', '/');
    vi.restoreAllMocks();
  });

  it('creates the core services in their fixed order, the log first', () => {
    const rec = recordCreation(CORE_ORDER);
    restore = rec.restore;
    configure();
    TestBed.createComponent(AppComponent);
    // Compares the whole list, so a service that is missing, made twice or out of place fails.
    // AppInfo is no constructor parameter of the component; it has to arrive as a dependency of
    // something else.
    expect(rec.order).toEqual(CORE_ORDER.map((c) => c.name));
  });

  it('creates the overlay dialogs, layout storage, dashboard settings and audio notes with the root page', async () => {
    const rec = recordCreation([...CORE_ORDER, ...ROOT_PAGE_ORDER]);
    restore = rec.restore;
    configure();
    TestBed.overrideComponent(TabsPage, { set: { template: '', imports: [] } });
    // the page's template defers a part of it
    await TestBed.compileComponents();
    TestBed.createComponent(AppComponent);
    // Both lists are being recorded, so this also proves that none of the root page's services was
    // made with the root component.
    expect(rec.order).toEqual(CORE_ORDER.map((c) => c.name));
    TestBed.createComponent(TabsPage);
    // Skips the 15 core entries; what remains was made by the page alone.
    expect(rec.order.slice(CORE_ORDER.length)).toEqual(ROOT_PAGE_ORDER.map((c) => c.name));
  });

  it('runs every start-up step even when the status bar refuses', async () => {
    configure();
    const statusBar = TestBed.inject(StatusBarPlugin) as FakeStatusBar;
    // Must be set before the component is created, since the steps begin as soon as the platform
    // is ready.
    statusBar.fail = true;
    const errors = vi.spyOn(TestBed.inject(LogService), 'error');
    const font = TestBed.inject(FontService);
    const load = vi.spyOn(font, 'load');
    const app = TestBed.createComponent(AppComponent).componentInstance;
    await app.started;
    // the font and the 3-D library it needs wait for the first chart
    expect(load).not.toHaveBeenCalled();
    // The splash screen and keep-awake steps come after the status bar, so their effects show that
    // its failure did not stop the run.
    expect((TestBed.inject(SplashScreenPlugin) as FakeSplashScreen).hidden).toBe(1);
    expect((TestBed.inject(KeepAwakePlugin) as FakeKeepAwake).awake).toBe(true);
    // Looks for one matching message among the logged errors, so other errors do not fail the
    // test.
    expect(errors.mock.calls.map((c) => String(c[0]))).toContainEqual(
      expect.stringMatching(/^Start-up step "status bar" failed: Error: status bar: /),
    );
  });

  // The flag counts anywhere in the query: keepclearDataX merely contains clearData, yet the store
  // is emptied and 0 markers are left. ?noConnections does not touch the store, so the marker
  // stays.
  it.each([
    ['?clearData', 0],
    ['?a=1&keepclearDataX', 0],
    ['?noConnections', 1],
  ])('with the query %j leaves %s marker entries in the store', async (search, left) => {
    const storage = configure(search);
    // Written before the component exists, so the clearing step has something to remove.
    await storage.set('MARKER', 1);
    const app = TestBed.createComponent(AppComponent).componentInstance;
    await app.started;
    expect(storage.data.has('MARKER') ? 1 : 0).toBe(left);
  });

  it('lets the screen sleep when the app goes to the background and wakes it on resume', async () => {
    configure();
    const app = TestBed.createComponent(AppComponent).componentInstance;
    // The pause and resume listeners are added by a start-up step, so events sent earlier would go
    // unheard.
    await app.started;
    const keepAwake = TestBed.inject(KeepAwakePlugin) as FakeKeepAwake;
    window.dispatchEvent(new Event('pause'));
    // The listener drops the plugin's promise, so there is nothing to await; this yields one
    // microtask turn instead.
    await Promise.resolve();
    expect(keepAwake.awake).toBe(false);
    window.dispatchEvent(new Event('resume'));
    await Promise.resolve();
    expect(keepAwake.awake).toBe(true);
  });
});
