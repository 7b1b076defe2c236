/*
 * Tests how a support archive leaves the app: by mail, by download or as a saved file, and how a
 * failure at each stage is reported. A recording fake takes the place of the outside world; tests
 * set its flags, run one export function and compare the recorded lists. Besides the returned
 * boolean they check what must not have happened, such as a download after a mail. The last test
 * covers the guard that lets one export run at a time.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { EmailDraft } from '../core/platform/email-composer';
import {
  ExportGuard,
  saveArchive,
  sendFileImpl,
  type ArchiveProducer,
  type ExportPorts,
} from './support-export';

/**
 * Records calls instead of performing them. The platform methods are arrow functions reading the
 * fields through this, so a test can set device, shell or ios after construction and the next
 * question sees it.
 */
class Ports implements ExportPorts {
  device = false;
  shell = false;
  ios = false;
  platform = {
    isDevice: () => this.device,
    isDesktopShell: () => this.shell,
    isIos: () => this.ios,
  };
  supportMail = 'support@example.invalid';
  mails: EmailDraft[] = [];
  downloads: { data: Blob; fileName: string }[] = [];
  written: string[] = [];
  opened: string[] = [];
  alerts: string[] = [];
  unavailable = 0;
  lines: string[] = [];
  failWrite = false;
  async openMail(draft: EmailDraft): Promise<void> {
    this.mails.push(draft);
  }
  async download(data: Blob, fileName: string): Promise<void> {
    this.downloads.push({ data, fileName });
  }
  /**
   * The returned path is built from folder and name, so a test can tell that openFile received the
   * result of the write and not the bare file name.
   */
  async writeFile(directory: string, name: string): Promise<string> {
    if (this.failWrite) throw new Error('disk full');
    this.written.push(`${directory}/${name}`);
    return `file:///${directory}/${name}`;
  }
  async openFile(path: string, type: string): Promise<void> {
    this.opened.push(`${path} ${type}`);
  }
  async alert(kind: 'saved' | 'saveFailed'): Promise<void> {
    this.alerts.push(kind);
  }
  reportUnavailable(): void {
    this.unavailable++;
  }
  debug(text: string): void {
    this.lines.push(text);
  }
  warn(text: string): void {
    this.lines.push(text);
  }
}

const blob = new Blob([new Uint8Array([80, 75, 3, 4])]);

/**
 * A producer that notes in asked which form each call wanted, true for base64 and false for bytes.
 * With made false it resolves to null in both forms. The cast is needed because a single arrow
 * function does not match the two overloads.
 */
function producer(made = true): ArchiveProducer & { asked: boolean[] } {
  const asked: boolean[] = [];
  const p = ((base64: boolean) => {
    asked.push(base64);
    if (!made) return Promise.resolve(null);
    return Promise.resolve(base64 ? 'UEsDBA==' : blob);
  }) as ArchiveProducer & { asked: boolean[] };
  p.asked = asked;
  return p;
}

let ports: Ports;
// The lists and counters accumulate, so each test gets its own instance.
beforeEach(() => {
  ports = new Ports();
});

describe('sendFileImpl', () => {
  it('mails the base64 archive on a device that is not the desktop shell', async () => {
    ports.device = true;
    const p = producer();
    expect(await sendFileImpl(ports, p, 'MeridaneZo.zip')).toBe(true);
    expect(ports.mails).toEqual([
      {
        to: ['support@example.invalid'],
        subject: 'App support file',
        body: '',
        attachments: [{ name: 'MeridaneZo.zip', data: 'UEsDBA==' }],
      },
    ]);
    // One entry means the archive was built once, as base64; the byte form is not requested when
    // the mail is handed over.
    expect(p.asked).toEqual([true]);
    expect(ports.downloads).toEqual([]);
  });

  // In the second case isDevice is true, but the shell check turns the mail condition false, so
  // the export goes straight to the download and asks for bytes.
  it.each([
    ['a desktop browser', false, false],
    ['the desktop shell reported as a device', true, true],
  ])('downloads the bytes in %s', async (_, device, shell) => {
    ports.device = device;
    ports.shell = shell;
    const p = producer();
    expect(await sendFileImpl(ports, p, 'Car-Syslog.zip')).toBe(true);
    expect(ports.mails).toEqual([]);
    expect(ports.downloads.map((d) => d.fileName)).toEqual(['Car-Syslog.zip']);
    expect(p.asked).toEqual([false]);
  });

  it('falls back to the download when the mail cannot be opened', async () => {
    ports.device = true;
    // openMail's rejection arrives after the hand-over; make it throw at once instead
    ports.openMail = () => {
      throw new Error('composer missing');
    };
    expect(await sendFileImpl(ports, producer(), 'MeridaneZo.zip')).toBe(true);
    expect(ports.downloads).toHaveLength(1);
    expect(ports.lines).toContain('Sending email not working using fallback!');
  });

  it.each([
    ['on a device', true],
    ['in a browser', false],
  ])('reports an archive that could not be made %s, and delivers nothing', async (_, device) => {
    ports.device = device;
    expect(await sendFileImpl(ports, producer(false), 'MeridaneZo.zip')).toBe(false);
    // On a device the mail branch returns at once for a missing archive. Falling through to the
    // download would ask the producer again and count 2.
    expect(ports.unavailable).toBe(1);
    expect(ports.mails).toEqual([]);
    expect(ports.downloads).toEqual([]);
  });

  // The rejection is turned into the same error as a null archive, so it ends in the report to the
  // user and not in an exception from sendFileImpl.
  it('treats a producer that rejects as an archive that could not be made', async () => {
    const failing = (() => Promise.reject(new Error('store unreadable'))) as ArchiveProducer;
    expect(await sendFileImpl(ports, failing, 'MeridaneZo.zip')).toBe(false);
    expect(ports.unavailable).toBe(1);
    expect(ports.downloads).toEqual([]);
  });
});

describe('saveArchive', () => {
  it.each([
    [false, 'external'],
    [true, 'documents'],
  ])('writes to the save folder (iOS %s: %s), alerts, then opens the zip', async (ios, dir) => {
    ports.ios = ios;
    expect(await saveArchive(ports, 'MeridaneZo-Log-5.zip', Promise.resolve(blob))).toBe(true);
    expect(ports.written).toEqual([`${dir}/MeridaneZo-Log-5.zip`]);
    expect(ports.alerts).toEqual(['saved']);
    expect(ports.opened).toEqual([`file:///${dir}/MeridaneZo-Log-5.zip application/zip`]);
  });

  it('shows the failure alert and opens nothing when the write fails', async () => {
    ports.failWrite = true;
    expect(await saveArchive(ports, 'x.zip', Promise.resolve(blob))).toBe(false);
    expect(ports.alerts).toEqual(['saveFailed']);
    expect(ports.opened).toEqual([]);
  });

  // The missing archive is noticed before any write, so the user gets the unavailable report and
  // not the saveFailed alert, which belongs to a failed write.
  it('writes no file and shows no save alert for an archive that could not be made', async () => {
    expect(await saveArchive(ports, 'x.zip', Promise.resolve(null))).toBe(false);
    expect(ports.written).toEqual([]);
    expect(ports.alerts).toEqual([]);
    expect(ports.unavailable).toBe(1);
  });
});

describe('ExportGuard', () => {
  it('refuses a second start while one runs and frees itself after a failure', async () => {
    const guard = new ExportGuard();
    let finish!: () => void;
    // run calls the task synchronously and a promise executor runs at once, so finish is assigned
    // and busy is true before anything is awaited.
    const first = guard.run(() => new Promise<void>((r) => (finish = r)));
    expect(guard.busy).toBe(true);
    expect(await guard.run(async () => undefined)).toBe(false);
    finish();
    expect(await first).toBe(true);
    // The error reaches the caller unchanged, while the finally block in run still clears the
    // flag; otherwise one failed export would block all later ones.
    await expect(guard.run(() => Promise.reject(new Error('x')))).rejects.toThrow('x');
    expect(guard.busy).toBe(false);
  });
});
