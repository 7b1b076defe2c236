import { errorToText } from '../core/log/errors';
import type { EmailDraft } from '../core/platform/email-composer';
import type { ExportDirectory } from '../core/platform/export-files';

/** Builds an archive: as base64 text when asked with true, as bytes (a blob) with false. */
export type ArchiveProducer = {
  (base64: true): Promise<string | null>;
  (base64: false): Promise<Blob | null>;
};

/** An archive that could not be made; it is reported, never delivered. */
export class ArchiveUnavailableError extends Error {
  constructor(readonly reason: string) {
    super(`The archive could not be made: ${reason}`);
    this.name = 'ArchiveUnavailableError';
  }
}

/** Where the platform layer says the app runs; each question stands on its own. */
export interface ExportPlatform {
  isDevice(): boolean;
  isDesktopShell(): boolean;
  isIos(): boolean;
}

/** What the export needs of the world around it. */
export interface ExportPorts {
  platform: ExportPlatform;
  supportMail: string;
  openMail(draft: EmailDraft): Promise<void>;
  download(data: Blob, fileName: string): Promise<void>;
  writeFile(directory: ExportDirectory, name: string, data: Blob): Promise<string>;
  openFile(path: string, contentType: string): Promise<void>;
  /** Shows an alert and resolves when the user has dismissed it, however. */
  alert(kind: 'saved' | 'saveFailed'): Promise<void>;
  /** Tells the user that the archive could not be made. */
  reportUnavailable(e: ArchiveUnavailableError): void;
  debug(text: string): void;
  warn(text: string): void;
}

export const SUPPORT_MAIL_SUBJECT = 'App support file';

/** The save folder: the app's external data folder, on iOS its documents folder. */
export function saveDirectory(platform: ExportPlatform): ExportDirectory {
  return platform.isIos() ? 'documents' : 'external';
}

/** The archive, or the refusal to deliver one that is missing or failed to build. */
async function required<T>(archive: Promise<T | null>): Promise<T> {
  let a: T | null;
  try {
    a = await archive;
  } catch (e) {
    throw new ArchiveUnavailableError(errorToText(e));
  }
  if (a === null || a === undefined) throw new ArchiveUnavailableError('no log store');
  return a;
}

/**
 * Hands an archive on: by mail on a device that is not the desktop shell, else (or when the
 * mail fails) by the browser's download. Gives false when the archive could not be made.
 */
export async function sendFileImpl(
  ports: ExportPorts,
  producer: ArchiveProducer,
  fileName: string,
): Promise<boolean> {
  let fallback = true;
  if (ports.platform.isDevice() && !ports.platform.isDesktopShell()) {
    try {
      const data = await required(producer(true));
      const opened = ports.openMail({
        to: [ports.supportMail],
        subject: SUPPORT_MAIL_SUBJECT,
        body: '',
        attachments: [{ name: fileName, data }],
      });
      // the composer's outcome is the user's business; only its failure is worth a line
      opened.catch((e: unknown) => ports.warn(`The mail composer failed: ${errorToText(e)}`));
      fallback = false;
    } catch (e) {
      if (e instanceof ArchiveUnavailableError) {
        ports.reportUnavailable(e);
        return false;
      }
      ports.debug(`Sending email failed: ${errorToText(e)}`);
    }
  }
  if (!fallback) return true;
  ports.debug('Sending email not working using fallback!');
  try {
    await ports.download(await required(producer(false)), fileName);
    return true;
  } catch (e) {
    if (e instanceof ArchiveUnavailableError) ports.reportUnavailable(e);
    else ports.warn(`The download failed: ${errorToText(e)}`);
    return false;
  }
}

/**
 * Writes the archive, says how that went and, once the success alert is gone, offers the file
 * to the file opener.
 */
export async function writeFileToDisk(
  ports: ExportPorts,
  directory: ExportDirectory,
  fileName: string,
  data: Blob,
): Promise<boolean> {
  let path: string;
  try {
    path = await ports.writeFile(directory, fileName, data);
  } catch (e) {
    ports.warn(`Saving ${fileName} failed: ${errorToText(e)}`);
    await ports.alert('saveFailed');
    return false;
  }
  await ports.alert('saved');
  try {
    await ports.openFile(path, 'application/zip');
    ports.debug('File is opened');
  } catch (e) {
    ports.warn(`Error opening file ${errorToText(e)}`);
  }
  return true;
}

/** Saves an archive under a name; a missing archive ends the save with the failure report. */
export async function saveArchive(
  ports: ExportPorts,
  fileName: string,
  archive: Promise<Blob | null>,
): Promise<boolean> {
  let data: Blob;
  try {
    data = await required(archive);
  } catch (e) {
    if (!(e instanceof ArchiveUnavailableError)) throw e;
    ports.reportUnavailable(e);
    return false;
  }
  return writeFileToDisk(ports, saveDirectory(ports.platform), fileName, data);
}

/** One export at a time: a second start while one runs is refused. */
export class ExportGuard {
  private running = false;

  get busy(): boolean {
    return this.running;
  }

  async run(task: () => Promise<unknown>): Promise<boolean> {
    if (this.running) return false;
    this.running = true;
    try {
      await task();
      return true;
    } finally {
      this.running = false;
    }
  }
}
