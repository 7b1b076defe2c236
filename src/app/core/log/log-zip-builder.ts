import { strToU8, zip, zipSync, type Zippable } from 'fflate';

export interface SignalSource {
  getSignalDescriptions(): unknown[] | null | undefined;
}
export interface LayoutSource {
  getLastLayout(): unknown;
}

export type LogZipOutput = 'blob' | 'base64';

/** Bytes per base64 step: a multiple of 3, so the steps' texts join into one base64 text. */
const BASE64_STEP = 3 * 0x40000;

/** Lets the page draw between the steps of a long conversion. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

async function toBase64(data: Uint8Array): Promise<string> {
  const parts: string[] = [];
  for (let at = 0; at < data.length; at += BASE64_STEP) {
    const step = data.subarray(at, at + BASE64_STEP);
    let s = '';
    for (let i = 0; i < step.length; i += 0x8000) {
      s += String.fromCharCode(...step.subarray(i, i + 0x8000));
    }
    parts.push(btoa(s));
    await nextTask();
  }
  return parts.join('');
}

/**
 * The archive compressed off the page's thread where the platform has workers (a log of
 * megabytes takes seconds to compress); where it has none, here.
 */
function zipOffThread(files: Zippable): Promise<Uint8Array> {
  if (typeof Worker === 'undefined') return Promise.resolve(zipSync(files));
  return new Promise((resolve, reject) => {
    zip(files, (err, data) => (err ? reject(err) : resolve(data)));
  });
}

/** "[", then one indented description per line, commas between them, then "]". */
export function signalListText(list: unknown[]): string {
  if (list.length === 0) return '[\n]';
  return `[\n${list.map((d) => `  ${JSON.stringify(d)}`).join(',\n')}\n]`;
}

/** The support archive: the log text, with the current signal list and layout beside it. */
export class LogZipBuilder {
  /** The archive's bytes; the two output forms are made from them. */
  build(
    logText: string,
    signals: SignalSource | null,
    layouts: LayoutSource | null,
  ): Promise<Uint8Array> {
    const files: Zippable = { 'Log.txt': strToU8(logText) };
    if (signals) files['app.json'] = strToU8(signalListText(signals.getSignalDescriptions() ?? []));
    const layout = layouts?.getLastLayout() ?? null;
    if (layout !== null && layout !== undefined)
      files['layout.json'] = strToU8(JSON.stringify(layout));
    return zipOffThread(files);
  }

  async createLogZip(
    logText: string,
    signals: SignalSource | null,
    layouts: LayoutSource | null,
    type: 'blob',
  ): Promise<Blob>;
  async createLogZip(
    logText: string,
    signals: SignalSource | null,
    layouts: LayoutSource | null,
    type: 'base64',
  ): Promise<string>;
  async createLogZip(
    logText: string,
    signals: SignalSource | null,
    layouts: LayoutSource | null,
    type?: LogZipOutput,
  ): Promise<Blob | string>;
  async createLogZip(
    logText: string,
    signals: SignalSource | null,
    layouts: LayoutSource | null,
    type: LogZipOutput = 'blob',
  ): Promise<Blob | string> {
    const bytes = await this.build(logText, signals, layouts);
    return type === 'base64'
      ? await toBase64(bytes)
      : new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'application/zip' });
  }
}
