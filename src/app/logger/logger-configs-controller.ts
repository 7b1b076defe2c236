import type { Log } from '../core/log/log';
import { errorToText } from '../core/log/errors';
import { LoggerConnectionInfo, WebSocketLoggerConnectionInfo } from './logger-connection-info';

/** (time zone name, description) from info.json; both null when the logger named none. */
export type TimeZonePair = [string | null, string | null];

interface Emits<T> {
  emit(value: T): void;
}

/** The events of the connection service this controller publishes on. */
export interface LoggerConfigsHost {
  readonly onLoggerConfigReadyChanged$: Emits<boolean>;
  readonly onTimeZoneChanged$: Emits<TimeZonePair>;
  readonly onAppJsonChanged$: Emits<unknown>;
  readonly onLayoutJsonChanged$: Emits<unknown>;
}

/** The per-connection layout store as this controller uses it. */
export interface LayoutTextStore {
  save(connectionId: string, text: string | null): Promise<string | null>;
}

/** The two flags the rest of the app reads about the logger configuration. */
export interface LoggerConfigFlags {
  isLoggerConfigReady: boolean;
  hasSignalChangeRight: boolean;
}

export interface LoggerConfigsEnvironment {
  /** On a device a local connection tied to an SSID is only ready on that network. */
  isDevice(): boolean;
  /** An embedding host page supplies signal list and layout itself. */
  isSandbox(): boolean;
}

/**
 * Decides what the app takes from the connected logger: the ready flag, the write right,
 * the time zone, the signal list and the layout. Each is published only when it changes.
 */
export class LoggerConfigsController {
  private _info: LoggerConnectionInfo | null = null;
  private _infoJson: string | null = null;
  private _infoJsonAccepted = false;
  private _appJson: string | null = null;
  private _layoutJson: string | null = null;
  private _storedLayout: string | null = null;
  private _storeEmpty = false;
  private _isOnline = false;
  private _ssid: string | null = null;
  private _signalEditSetting = false;
  private _timeZone: TimeZonePair = [null, null];

  private _pubReady = false;
  private _pubRight = false;
  private _pubTimeZone: TimeZonePair = [null, null];
  private _pubAppJson: string | null = null;
  private _pubLayout: string | null = null;

  constructor(
    private readonly _host: LoggerConfigsHost,
    private readonly _log: Log,
    private readonly _store: LayoutTextStore,
    private readonly _flags: LoggerConfigFlags,
    private readonly _env: LoggerConfigsEnvironment,
  ) {}

  async setLoggerConnectionInfo(info: LoggerConnectionInfo | null): Promise<void> {
    if (info === null && this._info === null) return;
    if (info !== null && this._info !== null && info.equals(this._info)) return;
    this._info = info;
    this._log.info('loggerConnectionInfo has changed (new connection)!');
    this._infoJson = null;
    this._infoJsonAccepted = false;
    this._appJson = null;
    this._layoutJson = null;
    this._storedLayout = null;
    this._storeEmpty = false;
    this._isOnline = false;
    await this.update();
  }

  async setSSID(ssid: string | null): Promise<void> {
    this._ssid = ssid;
    await this.update();
  }

  async setHasSignalChangeRight(enabled: boolean): Promise<void> {
    this._signalEditSetting = enabled;
    await this.update();
  }

  async setIsLoggerOnline(online: boolean): Promise<void> {
    this._log.info(`isLoggerOnline = ${online}`);
    this._isOnline = online;
    await this.update();
  }

  async setInfoJsonFromLogger(text: string): Promise<void> {
    this._log.info('info.json successfully loaded from logger!');
    this._log.verbose(text);
    if (text !== this._infoJson) {
      this._log.info(
        this._infoJson === null
          ? 'info.json has changed (first time after new connection)!'
          : 'info.json has changed!',
      );
      try {
        const doc = JSON.parse(text) as Record<string, unknown> | null;
        this._infoJsonAccepted = true;
        this._timeZone = [null, null];
        this._pubTimeZone = [null, null];
        const tz = doc?.['timezone'];
        const tzInfo = doc?.['timezoneInfo'];
        if (tz !== undefined && tz !== null && tzInfo !== undefined && tzInfo !== null) {
          this._timeZone = [String(tz), String(tzInfo)];
          this._log.debug(`timezone from info json = ${String(tz)}`);
          this._log.debug(`timezoneInfo from info json = ${String(tzInfo)}`);
        }
      } catch (e) {
        this._log.error(`Can't parse the info.json: ${errorToText(e)}`);
        this._infoJsonAccepted = false;
      }
    }
    this._infoJson = text;
    await this.update();
  }

  async setAppJsonFromLogger(text: string): Promise<void> {
    this._log.info('app.json successfully loaded from logger!');
    this._log.verbose(text);
    this._appJson = text;
    await this.update();
  }

  async setLayoutJsonFromLogger(text: string): Promise<void> {
    this._log.info('layout.json successfully loaded from logger!');
    this._log.verbose(text);
    this._layoutJson = text;
    await this.update();
  }

  async setLayoutJsonFromStore(text: string | null | undefined): Promise<void> {
    if (text !== null && text !== undefined) {
      this._log.info('layout.json successfully loaded from store!');
      this._log.verbose(text);
      this._storedLayout = text;
      // Something is stored now (e.g. the user's own save), so it must not be replaced by the
      // logger's layout once automatic loading is switched off.
      this._storeEmpty = false;
    } else {
      this._log.info("The store doesn't contain a layout for this logger connection!");
      this._storeEmpty = true;
    }
    await this.update();
  }

  /**
   * Stores a layout for the connection. Only while the configuration is ready: otherwise the
   * text would be kept for a logger whose documents the app has not accepted, and a layout
   * built on an empty signal list would replace the good one. null tells the caller nothing
   * was stored.
   */
  async saveLayoutJson(connectionId: string, text: string): Promise<string | null> {
    if (!this._pubReady) {
      this._log.warn('Layout not saved: the logger configuration is not ready!');
      return null;
    }
    const stored = await this._store.save(connectionId, text);
    this._log.info('layout.json saved to store!');
    this._log.verbose(String(stored));
    void this.setLayoutJsonFromStore(stored);
    return stored;
  }

  /**
   * Makes the logger's layout the stored one. A logger that sent no layout.json, or whose
   * configuration is not ready, leaves the stored layout alone rather than wiping it.
   */
  async reloadLayoutJsonFromLogger(connectionId: string): Promise<string | null> {
    if (this._layoutJson === null || !this._pubReady) {
      this._log.warn('No layout.json from a ready logger: the stored layout is kept!');
      return null;
    }
    const stored = await this._store.save(connectionId, this._layoutJson);
    this._log.info('Saved layout.json from logger to store!');
    void this.setLayoutJsonFromStore(stored);
    return stored;
  }

  async update(): Promise<void> {
    let ready = false;
    let right = false;
    let appJson: string | null = null;
    let layout: string | null = null;
    let fromLogger = false;
    const info = this._info;

    let ssidMismatch = false;
    if (this._env.isDevice() && info instanceof WebSocketLoggerConnectionInfo && info.ssid) {
      ssidMismatch = this._ssid === null || this._ssid !== info.ssid;
    }
    if (!ssidMismatch && info !== null && this._isOnline && this._infoJsonAccepted) {
      ready = true;
      right = this._signalEditSetting;
      appJson = this._appJson;
      if (info.isAutoLoadLayoutEnabled) {
        layout = this._layoutJson;
        fromLogger = true;
      } else {
        if (this._storeEmpty && this._layoutJson !== null) {
          // cleared before the await so that concurrent updates copy the layout only once
          this._storeEmpty = false;
          const logged = this._layoutJson;
          await this._store.save(info.id, logged);
          this._log.info(
            'Auto load layout is off. But no layout is in the store, so loading the layout form the logger and saving it to the store!',
          );
          this._storedLayout = logged;
        }
        layout = this._storedLayout;
      }
    }

    if (ready !== this._pubReady) {
      this._pubReady = ready;
      this._flags.isLoggerConfigReady = ready;
      this._host.onLoggerConfigReadyChanged$.emit(ready);
    }
    if (right !== this._pubRight) {
      this._pubRight = right;
      this._flags.hasSignalChangeRight = right;
    }
    if (this._timeZone[0] !== this._pubTimeZone[0]) {
      this._pubTimeZone = this._timeZone;
      this._host.onTimeZoneChanged$.emit(this._timeZone);
    }
    if (this._env.isSandbox()) return;

    if (appJson !== this._pubAppJson) {
      this._pubAppJson = appJson;
      if (appJson === null) {
        this._log.info('app.json has changed to null!');
        this._host.onAppJsonChanged$.emit(null);
      } else {
        this._log.info('app.json has changed!');
        this._host.onAppJsonChanged$.emit(
          this.parse(appJson, "Can't parse the app.json: ") ?? null,
        );
      }
    }
    if (layout !== this._pubLayout) {
      this._pubLayout = layout;
      let parsed = true;
      if (layout === null) {
        this._log.info('layout.json has changed to null!');
        this._host.onLayoutJsonChanged$.emit(null);
      } else {
        this._log.info(
          fromLogger
            ? 'layout.json has changed! (using layout from logger)'
            : 'layout.json has changed! (using layout from store)',
        );
        const doc = this.parse(layout, "Can't parse the layout.json: ");
        parsed = doc !== undefined;
        this._host.onLayoutJsonChanged$.emit(parsed ? doc : null);
      }
      // A logger text that does not parse is not copied over the stored one.
      if (info !== null && info.isAutoLoadLayoutEnabled && parsed) {
        void this.reloadLayoutJsonFromLogger(info.id);
      }
    }
  }

  /** The parsed text, or undefined (logged) when it is no JSON. */
  private parse(text: string, errorPrefix: string): unknown {
    try {
      return JSON.parse(text) as unknown;
    } catch (e) {
      this._log.error(errorPrefix + errorToText(e));
      return undefined;
    }
  }
}
