import { Component, Renderer2, type OnDestroy } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { Config, IonApp, IonNav, Platform } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { AssetPathService } from '../core/app-info/asset-path.service';
import { Disposables } from '../core/disposables';
import { errorToText } from '../core/log/errors';
import { IconRegistry } from '../core/themes/icon-registry';
import { KeyValueStorage } from '../core/settings/key-value-storage';
import { LimitAlertService } from './limit-alerts/limit-alert.service';
import { LogService } from '../core/log/log.service';
import { GeolocationPlugin } from '../core/platform/geolocation';
import { KeepAwakePlugin } from '../core/platform/keep-awake';
import { reportBrowserFallbacksTo } from '../core/platform/browser-fallback';
import { isNativeApp } from '../core/platform/runtime';
import { CapacitorSoftKeyboard, SoftKeyboardPlugin } from '../core/platform/soft-keyboard';
import { SplashScreenPlugin } from '../core/platform/splash-screen';
import { StatusBarPlugin } from '../core/platform/status-bar';
import { SettingsService } from '../core/settings/settings.service';
import { ThemeService } from '../core/themes/theme.service';
import { hasClearDataFlag, withoutStartParameters } from '../core/app-info/url-params';
import { VirtualKeyboardService } from '../core/keyboard/virtual-keyboard.service';
import { WatchService } from './watch/watch.service';
import { SettingsSaveNotice } from './settings-save-notice.service';
import { TabsPage } from '../dashboard/page/tabs.page';
import { LoggerRecorderService } from '../instruments/logger-recorder.service';
import { FontService } from '../ytchart/font.service';
import { APP_ICONS } from './icons';
import { chooseLanguage, DEFAULT_LANGUAGE, runStartupSteps, type StartupStep } from './startup';

/**
 * The root of the app. Asking for the core services in its constructor creates them in their
 * fixed order, so the log's start banner comes first and the theme exists before the settings.
 */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonNav],
  providers: [{ provide: SoftKeyboardPlugin, useClass: CapacitorSoftKeyboard }],
  template: `
    <ion-app>
      <ion-nav
        [root]="rootPage"
        [swipeGesture]="false"
        [style.height]="vkey.showKeyboard ? 'calc(100% - 230px)' : null"
      ></ion-nav>
      @if (vkey.showKeyboard) {
        <div id="virtual-keyboard-host" class="virtual-keyboard-host"></div>
      }
    </ion-app>
  `,
  styles: `
    .virtual-keyboard-host {
      position: absolute;
      left: 0;
      right: 0;
      bottom: 0;
      height: 230px;
    }
  `,
})
export class AppComponent implements OnDestroy {
  rootPage: typeof TabsPage | null = null;
  /** Settles when the start-up steps have run (each on its own; see runStartupSteps). */
  readonly started: Promise<void>;
  /** Listeners and subscriptions the start-up took; the root goes only with the app. */
  private readonly disposables = new Disposables();

  constructor(
    private readonly config: Config,
    private readonly platform: Platform,
    private readonly statusBar: StatusBarPlugin,
    private readonly splashScreen: SplashScreenPlugin,
    // Made in its place of the creation order; the first chart prepares the font (and 3-D library).
    readonly fontService: FontService,
    private readonly storage: KeyValueStorage,
    readonly assetPath: AssetPathService,
    private readonly translate: TranslateService,
    private readonly icons: IconRegistry,
    private readonly sanitizer: DomSanitizer,
    private readonly keepAwake: KeepAwakePlugin,
    private readonly keyboard: SoftKeyboardPlugin,
    private readonly renderer: Renderer2,
    private readonly watch: WatchService,
    private readonly log: LogService,
    readonly limitAlerts: LimitAlertService,
    readonly settings: SettingsService,
    private readonly themeService: ThemeService,
    private readonly geolocation: GeolocationPlugin,
    readonly vkey: VirtualKeyboardService,
    // Created with the app so live data is collected even when no page header exists yet.
    readonly recorder: LoggerRecorderService,
    // Created with the app so that every refused settings save is told, on any screen.
    readonly saveNotice: SettingsSaveNotice,
  ) {
    this.rootPage = TabsPage;
    reportBrowserFallbacksTo((name) =>
      this.log.info(`The ${name} plugin has no native side in this app; it works as in a browser`),
    );
    this.initTranslate();
    this.registerIcons();
    this.started = this.platform.ready().then(
      () => this.startUp(),
      (e: unknown) => this.log.error(`The platform did not become ready: ${String(e)}`),
    );
  }

  initTranslate(): void {
    this.translate.setFallbackLang(DEFAULT_LANGUAGE);
    this.translate.use(chooseLanguage(this.translate.getBrowserLang()));
  }

  ngOnDestroy(): void {
    this.disposables.dispose();
  }

  private registerIcons(): void {
    for (const [name, file] of APP_ICONS) {
      try {
        const url = this.sanitizer.bypassSecurityTrustResourceUrl(`assets/icon/${file}`);
        this.icons.addSvgIcon(name, url);
      } catch (e) {
        this.log.error(`Icon ${name} cannot be registered: ${String(e)}`);
      }
    }
  }

  /** The toolbar colour of the palette the theme service publishes now. */
  private currentToolbarColour(): string | undefined {
    return this.themeService.getActiveTheme().value?.$toolbar_color;
  }

  private dropStartParameters(): void {
    const { pathname, search, hash } = window.location;
    const rest = withoutStartParameters(search);
    if (rest === search) return;
    try {
      window.history.replaceState(window.history.state, '', pathname + rest + hash);
    } catch (e) {
      this.log.warn(`The start parameters cannot be taken off the address: ${errorToText(e)}`);
    }
  }

  private startUp(): Promise<void> {
    const steps: StartupStep[] = [
      {
        name: 'iOS keyboard and watch',
        run: () => {
          if (!this.platform.is('ios')) return;
          const root = document.documentElement;
          const d = this.disposables;
          d.onDispose(this.keyboard.onHide(() => this.renderer.setStyle(root, 'height', '101vh')));
          d.onDispose(this.keyboard.onShow(() => this.renderer.setStyle(root, 'height', 'auto')));
          d.add(
            this.watch.onWatchStateChanged$.subscribe((reachable) =>
              this.log.info(`AppleWatch is ${reachable ? 'reachable' : 'not reachable'}`),
            ),
          );
        },
      },
      {
        name: 'clear data',
        run: async () => {
          if (hasClearDataFlag(window.location.search)) await this.storage.clear();
        },
      },
      {
        name: 'start parameters',
        run: () => {
          // Applied once: a reload of this tab must not set the connection, clear the store or
          // replace the list again. They go once the settings have taken them (or failed to).
          const drop = () => this.dropStartParameters();
          void this.settings.getSettings().then(drop, drop);
        },
      },
      {
        name: 'status bar',
        run: async () => {
          await this.statusBar.setContent('darkContent');
          await this.statusBar.setOverlaysWebView(false);
          await this.statusBar.show();
        },
      },
      {
        name: 'status bar colour',
        run: async () => {
          const colour = this.currentToolbarColour();
          if (colour) await this.statusBar.setBackgroundColor(colour);
        },
      },
      { name: 'splash screen', run: () => this.splashScreen.hide() },
      {
        name: 'keep awake',
        run: async () => {
          const sleep = () => void this.keepAwake.allowSleep();
          const awake = () => void this.keepAwake.keepAwake();
          const d = this.disposables;
          d.listen(window, 'beforeunload', sleep);
          // the device shells' own lifecycle events
          d.listen(window, 'resume', awake);
          d.listen(window, 'pause', sleep);
          await this.keepAwake.keepAwake();
        },
      },
      {
        name: 'location permission',
        run: () => {
          // asking once makes the device show its location permission prompt; the answer is unused
          if (isNativeApp()) {
            this.geolocation
              .getCurrentPosition()
              .catch((e: unknown) => this.log.warn(`No current position: ${String(e)}`));
          }
        },
      },
    ];
    return runStartupSteps(steps, (m) => this.log.error(m));
  }
}
