/*
 * In-memory versions of the platform ports, so that services can be tested without a device. A
 * test sets fields beforehand to shape the answers, runs its code, then reads the arrays, counters
 * and flags. Fakes with events keep Listeners and have methods through which the test plays the
 * part of the hardware. provideFakePlatform binds the ports to these classes for TestBed, while
 * tests without it can build the fakes with new.
 */
import { Injectable, type Provider } from '@angular/core';
import {
  AudioCapturePlugin,
  type ActiveAudioConfig,
  type AudioCaptureConfig,
} from './audio-capture';
import { AudioPlaybackPlugin, AudioPlayerStatus, type AudioPlayer } from './audio-playback';
import { CacheFileSystem } from './cache-file-system';
import { DarkModeDetectorPlugin } from './dark-mode-detector';
import { DeviceInfoPlugin, type DeviceDescription } from './device-info';
import { EmailComposerPlugin, type EmailDraft } from './email-composer';
import { ExportFiles, type ExportDirectory } from './export-files';
import { FileOpenerPlugin } from './file-opener';
import { GeolocationPlugin, type GeoPosition } from './geolocation';
import { KeepAwakePlugin } from './keep-awake';
import { Listeners } from './listeners';
import { PhotoLibraryPlugin } from './photo-library';
import { SoftKeyboardPlugin, type Unlisten } from './soft-keyboard';
import { SplashScreenPlugin } from './splash-screen';
import { StatusBarPlugin, type StatusBarContent } from './status-bar';
import { WatchMessagingPlugin } from './watch-messaging';
import { WifiPlugin } from './wifi-plugin';

// Test stand-ins for the native features. Each records what it was asked to do; tests set
// `fail` (or a field of their own) to make a call reject. Each carries its own @Injectable so that
// `useClass` builds the fake and not the production default inherited from the port.

@Injectable()
export class FakeStatusBar extends StatusBarPlugin {
  /**
   * All four methods write to this one list, so a test can check their order;
   * setOverlaysWebView(true) adds "overlay true".
   */
  calls: string[] = [];
  fail = false;
  private async record(c: string): Promise<void> {
    // Recorded before the failure, so a rejected call still shows up in the list.
    this.calls.push(c);
    if (this.fail) throw new Error(`status bar: ${c} failed`);
  }
  show() {
    return this.record('show');
  }
  setContent(content: StatusBarContent) {
    return this.record(`content ${content}`);
  }
  setOverlaysWebView(overlay: boolean) {
    return this.record(`overlay ${overlay}`);
  }
  setBackgroundColor(color: string) {
    return this.record(`background ${color}`);
  }
}

@Injectable()
export class FakeSplashScreen extends SplashScreenPlugin {
  /**
   * Counts the calls to hide, including those that reject.
   */
  hidden = 0;
  fail = false;
  async hide(): Promise<void> {
    this.hidden++;
    if (this.fail) throw new Error('splash screen failed');
  }
}

@Injectable()
export class FakeKeepAwake extends KeepAwakePlugin {
  /**
   * Holds the latest state and not a count: two keepAwake calls followed by one allowSleep leave
   * it false.
   */
  awake = false;
  async keepAwake(): Promise<void> {
    this.awake = true;
  }
  async allowSleep(): Promise<void> {
    this.awake = false;
  }
}

@Injectable()
export class FakeSoftKeyboard extends SoftKeyboardPlugin {
  private readonly showCbs = new Listeners<void>();
  private readonly hideCbs = new Listeners<void>();
  /**
   * These count what the code under test asked for. Neither hide nor show notifies the listeners;
   * a test calls fire for that, and fire leaves the counts alone.
   */
  hidden = 0;
  shown = 0;
  onShow(cb: () => void): Unlisten {
    return this.showCbs.add(cb);
  }
  onHide(cb: () => void): Unlisten {
    return this.hideCbs.add(cb);
  }
  async hide(): Promise<void> {
    this.hidden++;
  }
  async show(): Promise<void> {
    this.shown++;
  }
  /** Simulates the keyboard appearing or going away. */
  fire(kind: 'show' | 'hide'): void {
    (kind === 'show' ? this.showCbs : this.hideCbs).emit();
  }
}

@Injectable()
export class FakeGeolocation extends GeolocationPlugin {
  requests = 0;
  /**
   * Handed out as it stands, so a test replaces it before the code asks for a position.
   */
  position: GeoPosition = { latitude: 0, longitude: 0 };
  async getCurrentPosition(): Promise<GeoPosition> {
    this.requests++;
    return this.position;
  }
}

@Injectable()
export class FakeDeviceInfo extends DeviceInfoPlugin {
  info: DeviceDescription = {
    model: 'TestModel',
    platform: 'web',
    operatingSystem: 'linux',
    osVersion: '1.0',
    manufacturer: 'Test',
    isVirtual: false,
  };
  id = 'test-device-id';
  /**
   * Null is also what CapacitorDeviceInfo answers; a test sets a text to cover the other case.
   */
  serial: string | null = null;
  async getInfo(): Promise<DeviceDescription> {
    // A copy, so a caller that changes the answer does not change the fake.
    return { ...this.info };
  }
  async getId(): Promise<string> {
    return this.id;
  }
  async getSerial(): Promise<string | null> {
    return this.serial;
  }
}

/** Files kept in a map; `failOn` makes the named operation reject. */
@Injectable()
export class FakeCacheFileSystem extends CacheFileSystem {
  /**
   * Each file stays in the form it was last written in, and the readers convert. Text "é" written
   * with writeText comes back from readBytes as the two UTF-8 bytes C3 A9.
   */
  readonly files = new Map<string, Uint8Array | string>();
  /**
   * "read" and "write" each cover both the text and the byte method. uri and applicationDirectory
   * do not consult this set.
   */
  failOn = new Set<'exists' | 'read' | 'write' | 'append' | 'remove'>();
  appDir: string | null = null;

  private check(op: 'exists' | 'read' | 'write' | 'append' | 'remove', name: string): void {
    // Called first in each operation, so a failing one leaves the files as they were. The callers
    // are async, which turns this throw into a rejection.
    if (this.failOn.has(op)) throw new Error(`${op} ${name} failed`);
  }
  async exists(name: string): Promise<boolean> {
    this.check('exists', name);
    return this.files.has(name);
  }
  async readText(name: string): Promise<string> {
    this.check('read', name);
    const f = this.files.get(name);
    // Compared with undefined because an empty text is a file that exists.
    if (f === undefined) throw new Error(`File does not exist: ${name}`);
    return typeof f === 'string' ? f : new TextDecoder().decode(f);
  }
  async readBytes(name: string): Promise<Uint8Array> {
    this.check('read', name);
    const f = this.files.get(name);
    if (f === undefined) throw new Error(`File does not exist: ${name}`);
    // Stored bytes are returned without a copy, so callers must treat them as read-only.
    return typeof f === 'string' ? new TextEncoder().encode(f) : f;
  }
  async writeText(name: string, text: string): Promise<void> {
    this.check('write', name);
    this.files.set(name, text);
  }
  async writeBytes(name: string, data: Uint8Array): Promise<void> {
    this.check('write', name);
    // Copied, so the file keeps its content when the caller reuses its buffer.
    this.files.set(name, data.slice());
  }
  async appendText(name: string, text: string): Promise<void> {
    this.check('append', name);
    const f = this.files.get(name);
    // Appending does not create a file here; it must have been written before.
    if (f === undefined) throw new Error(`File does not exist: ${name}`);
    // The result is stored as text even if the file held bytes, and sequences that are not valid
    // UTF-8 become replacement characters.
    this.files.set(name, (typeof f === 'string' ? f : new TextDecoder().decode(f)) + text);
  }
  async remove(name: string): Promise<void> {
    this.check('remove', name);
    // delete returns false for an unknown name, so one call both checks and removes.
    if (!this.files.delete(name)) throw new Error(`File does not exist: ${name}`);
  }
  async uri(name: string): Promise<string> {
    // Built from the name alone; the file need not exist.
    return `file:///cache/${name}`;
  }
  applicationDirectory(): string | null {
    return this.appDir;
  }
}

@Injectable()
export class FakeWifiPlugin extends WifiPlugin {
  calls: string[] = [];
  fail = false;
  async bindToSsid(ssid: string): Promise<void> {
    // Recorded before the failure, so failed attempts are listed as well.
    this.calls.push(`bind ${ssid}`);
    if (this.fail) throw new Error('bind failed');
  }
  async clearSsidBinding(): Promise<void> {
    this.calls.push('clear');
    if (this.fail) throw new Error('clear failed');
  }
}

@Injectable()
export class FakeDarkModeDetector extends DarkModeDetectorPlugin {
  /**
   * Element 0 is the light level. The empty default means no reading, as in a browser.
   */
  level: number[] = [];
  fail = false;
  async getState(): Promise<number[]> {
    if (this.fail) throw new Error('detector failed');
    return [...this.level];
  }
}

@Injectable()
export class FakeWatchMessaging extends WatchMessagingPlugin {
  /**
   * Off by default, so a test has to switch the watch on. Sending does not look at it: contexts
   * are recorded either way.
   */
  isSupported = false;
  sent: string[] = [];
  async sendApplicationContext(context: string): Promise<void> {
    this.sent.push(context);
  }
}

@Injectable()
export class FakeEmailComposer extends EmailComposerPlugin {
  /**
   * Only the answer of isAvailable; open keeps drafts even when this is false.
   */
  available = true;
  drafts: EmailDraft[] = [];
  async isAvailable(): Promise<boolean> {
    return this.available;
  }
  async open(draft: EmailDraft): Promise<void> {
    this.drafts.push(draft);
  }
}

@Injectable()
export class FakeFileOpener extends FileOpenerPlugin {
  /**
   * Files opened by path and data saved by name go to separate lists, which shows the route the
   * code took.
   */
  opened: { path: string; contentType: string }[] = [];
  saved: { data: Blob; fileName: string }[] = [];
  async open(path: string, contentType: string): Promise<void> {
    this.opened.push({ path, contentType });
  }
  async saveAs(data: Blob, fileName: string): Promise<void> {
    this.saved.push({ data, fileName });
  }
}

/** A microphone the test drives: `feed` delivers samples, `permission` answers the asks. */
@Injectable()
export class FakeAudioCapture extends AudioCapturePlugin {
  available = true;
  /**
   * What hasPermission answers now, while grant is what the user will answer when asked.
   * requestPermission copies grant here, so a refusal also clears an earlier permission.
   */
  permission = false;
  grant = true;
  failStart = false;
  isRecording = false;
  started: AudioCaptureConfig[] = [];
  stops = 0;
  cfg: ActiveAudioConfig | null = null;
  private readonly inputs = new Listeners<Float32Array>();
  private readonly errors = new Listeners<unknown>();
  /**
   * Lets a test check that the code removed its listeners: it is back to 0 once each has been
   * taken off.
   */
  get listenerCount(): number {
    return this.inputs.size + this.errors.size;
  }
  async hasPermission(): Promise<boolean> {
    return this.permission;
  }
  async requestPermission(): Promise<boolean> {
    this.permission = this.grant;
    return this.grant;
  }
  async start(config: AudioCaptureConfig): Promise<void> {
    // Thrown before anything is recorded, so started, cfg and isRecording keep their values.
    if (this.failStart) throw new Error('microphone busy');
    this.started.push(config);
    // The requested rate is taken as granted. To imitate a browser running at another rate, a test
    // overwrites cfg after start.
    this.cfg = { sampleRate: config.sampleRate, channels: config.channels };
    this.isRecording = true;
  }
  async stop(): Promise<void> {
    // Counts stops without a running capture too. cfg is kept, since the port promises the last
    // configuration after a stop.
    this.stops++;
    this.isRecording = false;
  }
  getCfg(): ActiveAudioConfig | null {
    return this.cfg;
  }
  onAudioInput(l: (s: Float32Array) => void): () => void {
    return this.inputs.add(l);
  }
  onAudioInputError(l: (e: unknown) => void): () => void {
    return this.errors.add(l);
  }
  /** Samples from the microphone; like a real one it delivers only while it runs. */
  feed(samples: ArrayLike<number>): void {
    if (!this.isRecording) return;
    // Converting to 32-bit floats rounds: 0.5 arrives exactly, 0.1 as about 0.100000001. Tests
    // comparing samples should pick exact values or allow a tolerance.
    this.inputs.emit(Float32Array.from(samples));
  }
}

export class FakeAudioPlayer implements AudioPlayer {
  readonly calls: string[] = [];
  private readonly errors = new Listeners<unknown>();
  private readonly statuses = new Listeners<AudioPlayerStatus>();
  constructor(readonly file: Blob) {}
  play(): void {
    // No status follows by itself; the test calls status with Starting or Running when it wants
    // the player to get there.
    this.calls.push('play');
  }
  setVolume(v: number): void {
    this.calls.push(`volume ${v}`);
  }
  stop(): void {
    this.calls.push('stop');
    // Listeners hear this before stop returns.
    this.status(AudioPlayerStatus.Stopped);
  }
  release(): void {
    // Only recorded: the listeners stay, so a test can still emit after release and see how the
    // code reacts.
    this.calls.push('release');
  }
  onError(l: (e: unknown) => void): () => void {
    return this.errors.add(l);
  }
  onStatus(l: (s: AudioPlayerStatus) => void): () => void {
    return this.statuses.add(l);
  }
  status(s: AudioPlayerStatus): void {
    this.statuses.emit(s);
  }
  /**
   * Plays the part of a playback error; despite its name it is a method here, not a switch as in
   * other fakes.
   */
  fail(e: unknown): void {
    this.errors.emit(e);
  }
}

@Injectable()
export class FakeAudioPlayback extends AudioPlaybackPlugin {
  /**
   * In order of creation, which gives a test access to players made inside the code under test.
   */
  players: FakeAudioPlayer[] = [];
  create(file: Blob): AudioPlayer {
    const p = new FakeAudioPlayer(file);
    this.players.push(p);
    return p;
  }
}

@Injectable()
export class FakePhotoLibrary extends PhotoLibraryPlugin {
  saved: { dataUrl: string; album: string }[] = [];
  async saveImage(dataUrl: string, album: string): Promise<void> {
    this.saved.push({ dataUrl, album });
  }
}

/** Every native feature replaced by its fake, for TestBed. */
export function provideFakePlatform(): Provider[] {
  // The classes are read when this function is called, which is why FakeExportFiles can be
  // declared below it. TestBed builds fresh instances for each test module, so records do not
  // carry over. A test injects the port and casts the result to the fake to reach its fields.
  return [
    { provide: StatusBarPlugin, useClass: FakeStatusBar },
    { provide: SplashScreenPlugin, useClass: FakeSplashScreen },
    { provide: KeepAwakePlugin, useClass: FakeKeepAwake },
    { provide: SoftKeyboardPlugin, useClass: FakeSoftKeyboard },
    { provide: GeolocationPlugin, useClass: FakeGeolocation },
    { provide: DeviceInfoPlugin, useClass: FakeDeviceInfo },
    { provide: CacheFileSystem, useClass: FakeCacheFileSystem },
    { provide: WifiPlugin, useClass: FakeWifiPlugin },
    { provide: DarkModeDetectorPlugin, useClass: FakeDarkModeDetector },
    { provide: WatchMessagingPlugin, useClass: FakeWatchMessaging },
    { provide: EmailComposerPlugin, useClass: FakeEmailComposer },
    { provide: FileOpenerPlugin, useClass: FakeFileOpener },
    { provide: AudioCapturePlugin, useClass: FakeAudioCapture },
    { provide: AudioPlaybackPlugin, useClass: FakeAudioPlayback },
    { provide: PhotoLibraryPlugin, useClass: FakePhotoLibrary },
    { provide: ExportFiles, useClass: FakeExportFiles },
  ];
}

@Injectable()
export class FakeExportFiles extends ExportFiles {
  written: { directory: ExportDirectory; name: string; data: Blob }[] = [];
  fail = false;
  async write(directory: ExportDirectory, name: string, data: Blob): Promise<string> {
    // Thrown before recording, so written lists only the files that were stored.
    if (this.fail) throw new Error('disk full');
    this.written.push({ directory, name, data });
    return `file:///${directory}/${name}`;
  }
}
