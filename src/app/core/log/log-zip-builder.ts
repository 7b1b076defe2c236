import { strToU8, zipSync, type Zippable } from 'fflate';

export interface SignalSource {
  getSignalDescriptions(): unknown[] | null | undefined;
}
export interface LayoutSource {
  getLastLayout(): unknown;
}

export type LogZipOutput = 'blob' | 'base64';

function toBase64(data: Uint8Array): string {
  let s = '';
  for (let i = 0; i < data.length; i += 0x8000) {
    s += String.fromCharCode(...data.subarray(i, i + 0x8000));
  }
  return btoa(s);
}

/** "[", then one indented description per line, commas between them, then "]". */
export function signalListText(list: unknown[]): string {
  if (list.length === 0) return '[\n]';
  return `[\n${list.map((d) => `  ${JSON.stringify(d)}`).join(',\n')}\n]`;
}

/** The support archive: the log text, with the current signal list and layout beside it. */
export class LogZipBuilder {
  /** The archive's bytes; the two output forms are made from them. */
  build(logText: string, signals: SignalSource | null, layouts: LayoutSource | null): Uint8Array {
    const files: Zippable = { 'Log.txt': strToU8(logText) };
    if (signals) files['app.json'] = strToU8(signalListText(signals.getSignalDescriptions() ?? []));
    const layout = layouts?.getLastLayout() ?? null;
    if (layout !== null && layout !== undefined)
      files['layout.json'] = strToU8(JSON.stringify(layout));
    return zipSync(files);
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
    const bytes = this.build(logText, signals, layouts);
    return type === 'base64'
      ? toBase64(bytes)
      : new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'application/zip' });
  }
}
