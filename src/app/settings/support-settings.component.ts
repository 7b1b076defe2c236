/*
 * Lets the user set how much the app log keeps and export the app log or the logger's syslog as a
 * zip, either mailed or saved. The three limits live in the log service; the accessors here pass
 * straight through to it, and `chosen`, `choices` and `choose` pick the right one by field. The
 * four export methods run through `exclusive`, which admits one at a time, holds the busy state in
 * `running` and logs what fails. Inside it, `ports` hands the functions of `support-export` the
 * mail, file, alert and log calls they need, so that those functions get the services only through
 * that object.
 */
import {
  ChangeDetectorRef,
  Component,
  DestroyRef,
  NgZone,
  inject,
  type OnInit,
} from '@angular/core';
import { AlertController, IonButton, ToastController } from '@ionic/angular';
import { IonNote } from '@ionic/angular/ion-note';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonCard } from '@ionic/angular/ion-card';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { AppInfo } from '../core/app-info/app-info';
import { errorToText } from '../core/log/errors';
import { LogLevel } from '../core/log/log-level';
import { LogService } from '../core/log/log.service';
import { EmailComposerPlugin } from '../core/platform/email-composer';
import { ExportFiles } from '../core/platform/export-files';
import { createFileOpener, FileOpenerPlugin } from '../core/platform/file-opener';
import { PlatformChecks } from '../core/platform/platform-checks';
import { LoggerConnectionService } from '../logger/logger-connection.service';
import {
  ExportGuard,
  saveArchive,
  sendFileImpl,
  type ArchiveProducer,
  type ArchiveUnavailableError,
  type ExportPorts,
} from './support-export';
import { buildSyslogZip, createSyslogCsv, syslogFileBase } from './syslog-csv';

/**
 * `value` is what the log service stores, `name` only what is shown. `name` must stay writable,
 * because `ngOnInit` replaces the duration names once their translations arrive.
 */
interface Choice<T> {
  value: T;
  name: string;
}

/** The log's three limits a user chooses here. */
type LogLimit = 'mode' | 'size' | 'duration';

/** The cards of the log's limits, in the order shown; only the level has a help note. */
const RADIO_CARDS: readonly { id: string; field: LogLimit; title: string; help?: string }[] = [
  {
    id: 'logLevelGroup',
    field: 'mode',
    title: 'SETTINGS.LOGGING.LOG_LEVEL',
    help: 'SETTINGS.LOGGING.HELP.LOG_LEVEL',
  },
  { id: 'logSizeGroup', field: 'size', title: 'SETTINGS.LOGGING.LOG_MAX_SIZE' },
  { id: 'logDurationGroup', field: 'duration', title: 'SETTINGS.LOGGING.LOG_MAX_DURATION' },
];

/**
 * The mailed app log has this constant name; a saved one carries the time, so that later saves get
 * names of their own.
 */
export const SUPPORT_MAIL_FILE = 'MeridaneZo.zip';

/** "MeridaneZo-Log-" and the time in milliseconds: the name of a saved support archive. */
export function savedLogFileName(now: number): string {
  return `MeridaneZo-Log-${now}.zip`;
}

/**
 * Spreading hands every byte to `fromCharCode` as an argument, and engines limit how many a call
 * may take, hence the slices of 32768. An array of 100000 bytes takes four passes, the last with
 * 1696 bytes. The slices need not be multiples of three, since `btoa` encodes the joined string
 * once at the end.
 */
function toBase64(data: Uint8Array): string {
  let s = '';
  for (let i = 0; i < data.length; i += 0x8000) {
    s += String.fromCharCode(...data.subarray(i, i + 0x8000));
  }
  return btoa(s);
}

/**
 * The cast changes the type alone, not the bytes: the Blob typings do not accept a view whose
 * buffer might be shared memory.
 */
function zipBlob(bytes: Uint8Array): Blob {
  return new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'application/zip' });
}

/**
 * The Support section: how much the app log keeps, and the support and syslog archives by
 * mail, download or file.
 */
@Component({
  selector: 'app-support-settings',
  imports: [
    IonCard,
    IonList,
    IonListHeader,
    IonItem,
    IonRadioGroup,
    IonRadio,
    IonButton,
    IonSpinner,
    IonNote,
    TranslatePipe,
  ],
  providers: [{ provide: FileOpenerPlugin, useFactory: createFileOpener }],
  templateUrl: './support-settings.component.html',
  styleUrl: './support-settings.component.scss',
})
export class SupportSettingsComponent implements OnInit {
  readonly logModes: Choice<LogLevel>[] = [
    { value: LogLevel.Normal, name: 'Normal' },
    { value: LogLevel.Debug, name: 'Debug' },
    { value: LogLevel.Verbose, name: 'Verbose' },
  ];
  /**
   * Sizes in bytes: 5 MB is 5 × 1048576 = 5242880.
   */
  readonly logMaxSizes: Choice<number>[] = [
    { value: 1048576, name: '1 MB' },
    { value: 5242880, name: '5 MB' },
    { value: 10485760, name: '10 MB' },
  ];
  /**
   * Durations in seconds: one week is 7 × 86400 = 604800. "Unlimited" is a very large number
   * rather than null, so it passes the number check in `choose`. The order must match the key list
   * in `ngOnInit`, which assigns names by index; the English names show until then.
   */
  readonly logMaxDurations: Choice<number>[] = [
    { value: Number.MAX_SAFE_INTEGER, name: 'Unlimited' },
    { value: 3600, name: '1 hour' },
    { value: 86400, name: '1 day' },
    { value: 604800, name: '1 Week' },
  ];

  /** Which export runs; one at a time, the others wait for it. */
  running: 'log' | 'syslog' | null = null;

  private readonly log = inject(LogService);
  private readonly connection = inject(LoggerConnectionService);
  private readonly platform = inject(PlatformChecks);
  private readonly translate = inject(TranslateService);
  private readonly alerts = inject(AlertController);
  private readonly toasts = inject(ToastController);
  private readonly mail = inject(EmailComposerPlugin);
  private readonly files = inject(ExportFiles);
  /**
   * Comes from the component's own `providers`, so `createFileOpener` runs for each instance of
   * the section.
   */
  private readonly opener = inject(FileOpenerPlugin);
  private readonly appInfo = inject(AppInfo);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly zone = inject(NgZone);
  private readonly destroyRef = inject(DestroyRef);
  /**
   * Shared by both kinds of export, so a running syslog export also holds back an app log export,
   * and the other way round.
   */
  private readonly guard = new ExportGuard();

  /**
   * Read once when the component is created. Field initialisers run from top to bottom, so these
   * three must stay below `platform`.
   */
  readonly onDevice = this.platform.isDevice();
  readonly inDesktopBrowser = this.platform.isDesktopBrowser();
  readonly inDesktopShell = this.platform.isDesktopShell();

  get currLogMode(): LogLevel {
    return this.log.logLevel;
  }
  set currLogMode(v: LogLevel) {
    this.log.logLevel = v;
  }
  get currLogMaxSize(): number {
    return this.log.maxSize;
  }
  set currLogMaxSize(v: number) {
    this.log.maxSize = v;
  }
  get currLogMaxDuration(): number {
    return this.log.maxDuration;
  }
  set currLogMaxDuration(v: number) {
    this.log.maxDuration = v;
  }

  /** Connected and online: only then is there a syslog to export. */
  get liveLogger(): boolean {
    return this.connection.isConnected && this.connection.isLoggerOnline;
  }

  ngOnInit(): void {
    // Same order as `logMaxDurations`: the third key, for one day, names the third entry, 86400.
    const keys = [
      'SUPPORT.LOGDURATION.UNLIMITED',
      'SUPPORT.LOGDURATION.ONE_HOUR',
      'SUPPORT.LOGDURATION.ONE_DAY',
      'SUPPORT.LOGDURATION.ONE_WEEK',
    ];
    // Takes the first result only, so a language change while the section is open does not rename
    // the durations. Nothing waits for this promise; the section opens with the English names.
    void firstValueFrom(this.translate.get(keys)).then((t: Record<string, string>) => {
      keys.forEach((k, i) => (this.logMaxDurations[i].name = t[k] ?? this.logMaxDurations[i].name));
      this.cdr.markForCheck();
    });
    // the syslog buttons follow the connection while the section is open
    const sub = this.connection.onConnectionStateChanged$.subscribe(() =>
      this.zone.run(() => this.cdr.markForCheck()),
    );
    // Without this, the connection's stream would go on calling into a component that is already
    // destroyed.
    this.destroyRef.onDestroy(() => sub.unsubscribe());
  }

  readonly radioCards = RADIO_CARDS;

  chosen(field: LogLimit): number {
    if (field === 'mode') return this.currLogMode;
    return field === 'size' ? this.currLogMaxSize : this.currLogMaxDuration;
  }

  choices(field: LogLimit): Choice<number>[] {
    if (field === 'mode') return this.logModes;
    return field === 'size' ? this.logMaxSizes : this.logMaxDurations;
  }

  /** A radio group hands over its value as it was bound: a number here. */
  choose(field: LogLimit, value: unknown): void {
    // Anything but a number is dropped and the log keeps its former limit: the string '3600' would
    // change nothing, the number 3600 sets one hour.
    if (typeof value !== 'number') return;
    if (field === 'mode') this.currLogMode = value;
    else if (field === 'size') this.currLogMaxSize = value;
    else this.currLogMaxDuration = value;
    this.cdr.markForCheck();
  }

  /**
   * Passes a function instead of an archive, so that `sendFileImpl` can ask for base64 text or a
   * Blob. The promise resolves even when the export fails, because `exclusive` catches the error.
   */
  sendLog(): Promise<void> {
    return this.exclusive('log', () =>
      sendFileImpl(this.ports(), this.logProducer(), SUPPORT_MAIL_FILE),
    );
  }

  saveLog(): Promise<void> {
    // The name takes the time of the tap, while the archive is started inside the task, after the
    // guard has let it through.
    const name = savedLogFileName(Date.now());
    return this.exclusive('log', () => saveArchive(this.ports(), name, this.log.createLogZip()));
  }

  /** The CSV text of the held syslog, in the logger's time zone. */
  createSyslog(): string {
    // With no message held the result is the empty text, without even the header line.
    const held = this.connection.getSysLogMessages(0, 0).data;
    return createSyslogCsv(held, this.connection.timeZone);
  }

  sendSysLog(): Promise<void> {
    return this.exclusive('syslog', async () => {
      const base = this.connectionFileBase();
      // the syslog as it stood at the tap
      const bytes = buildSyslogZip(this.createSyslog());
      // Both forms come from the same `bytes`, so messages that arrive while the mail is prepared
      // cannot make them differ. The cast is there because the inferred type, a promise of text or
      // Blob, does not tie the result to the flag.
      const producer = ((base64: boolean) =>
        Promise.resolve(base64 ? toBase64(bytes) : zipBlob(bytes))) as ArchiveProducer;
      return sendFileImpl(this.ports(), producer, `${base}-Syslog.zip`);
    });
  }

  saveSysLog(): Promise<void> {
    return this.exclusive('syslog', async () => {
      // A connection "a/b" at time 1700000000000 gives "a_b_1700000000000.zip".
      const name = `${this.connectionFileBase()}_${Date.now()}.zip`;
      // Building inside `then` turns a thrown error into a rejected `archive`, so `saveArchive` is
      // still called and receives the failure through the promise.
      const archive = Promise.resolve().then(() => zipBlob(buildSyslogZip(this.createSyslog())));
      return saveArchive(this.ports(), name, archive);
    });
  }

  private connectionFileBase(): string {
    // Without connection info the base is empty, and the file name then begins with the suffix its
    // caller adds.
    return syslogFileBase(this.connection.connectionState.connectionInfo?.name ?? '');
  }

  /**
   * Unlike the syslog producer, this one asks the log service for a new zip on each call, in the
   * form requested.
   */
  private logProducer(): ArchiveProducer {
    return ((base64: boolean) =>
      base64 ? this.log.createLogZip('base64') : this.log.createLogZip()) as ArchiveProducer;
  }

  /** Runs one export; a tap while another runs does nothing, the buttons show it is busy. */
  private async exclusive(kind: 'log' | 'syslog', task: () => Promise<unknown>): Promise<void> {
    await this.guard.run(async () => {
      // Set inside the guard, so a tap that is turned away cannot change which export is shown as
      // busy.
      this.running = kind;
      this.cdr.markForCheck();
      // let the busy buttons show before a large archive is built in one go
      await new Promise<void>((r) => setTimeout(r));
      try {
        await task();
      } catch (e) {
        // The error ends here: callers see a resolved promise, and the log keeps the reason.
        this.log.error(`The ${kind} export failed: ${errorToText(e)}`);
      } finally {
        // In `finally`, so the buttons are released after a failure too.
        this.running = null;
        this.cdr.markForCheck();
      }
    });
  }

  /**
   * Arrow functions keep `this` bound to the component when the export functions call them as
   * plain members.
   */
  private ports(): ExportPorts {
    return {
      platform: this.platform,
      supportMail: this.appInfo.contactMail,
      openMail: (draft) => this.mail.open(draft),
      download: (data, name) => this.opener.saveAs(data, name),
      writeFile: (dir, name, data) => this.files.write(dir, name, data),
      openFile: (path, type) => this.opener.open(path, type),
      alert: (kind) => this.showSaveAlert(kind),
      reportUnavailable: (e) => this.reportUnavailable(e),
      debug: (text) => this.log.debug(text),
      warn: (text) => this.log.warn(text),
    };
  }

  private async showSaveAlert(kind: 'saved' | 'saveFailed'): Promise<void> {
    // The prefix is the only difference between the two alerts. The translations come back keyed
    // by the full key, so the lookups below repeat it.
    const prefix =
      kind === 'saved'
        ? 'SETTINGS.LOGGING.SAVED_TO_DISK_ALERT'
        : 'SETTINGS.LOGGING.FAILED_SAVED_TO_DISK_ALERT';
    const t: Record<string, string> = await firstValueFrom(
      this.translate.get([`${prefix}.Title`, `${prefix}.Message`, `${prefix}.Ok`]),
    );
    const alert = await this.alerts.create({
      header: t[`${prefix}.Title`],
      message: t[`${prefix}.Message`],
      buttons: [{ text: t[`${prefix}.Ok`], role: 'ok' }],
    });
    await alert.present();
    // Settles only when the user has closed the alert, so a caller that awaits it stays busy until
    // then.
    await alert.onDidDismiss();
  }

  private async reportUnavailable(e: ArchiveUnavailableError): Promise<void> {
    // Logged before the translation is fetched, so the exact reason is kept even if no toast can
    // be shown; the user sees a general text.
    this.log.error(e.message);
    const message: string = await firstValueFrom(
      this.translate.get('SETTINGS.LOGGING.ARCHIVE_FAILED'),
    );
    const toast = await this.toasts.create({
      message,
      duration: 3000,
      position: 'top',
      color: 'danger',
    });
    // Waits for the toast to appear, not for its three seconds to pass.
    await toast.present();
  }
}
