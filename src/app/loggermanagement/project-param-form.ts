/** One parameter of the logger's Project.json. */
export interface ProjectParameter {
  refId: string;
  label: string;
  value: string;
  required?: boolean;
  table?: string | number | null;
}

/** A value that commits when its field is left, and can be set without announcing it. */
export class BlurCommitControl {
  private _value: string;
  private edited = false;
  /** The last send of this value failed; the field must not look committed. */
  sendFailed = false;

  constructor(
    value: string,
    readonly required: boolean,
    private readonly announce: (value: string) => void,
  ) {
    this._value = value;
  }

  get value(): string {
    return this._value;
  }

  get invalid(): boolean {
    return this.required && this._value === '';
  }

  /** What the user types (on either keyboard); held until the field is left. */
  get text(): string {
    return this._value;
  }
  set text(v: string) {
    this._value = v === null || v === undefined ? '' : String(v);
    this.edited = true;
  }

  /** Leaving the field commits an edited text, even one typed back to what it was. */
  blur(): void {
    if (!this.edited) return;
    this.edited = false;
    this.announce(this._value);
  }

  /** A choice commits at once, but only when it differs from the one shown. */
  choose(v: string): void {
    const text = v === null || v === undefined ? '' : String(v);
    if (text === this._value) return;
    this._value = text;
    this.edited = false;
    this.announce(text);
  }

  /** The logger's value: shown, never sent back. */
  setSilently(v: string): void {
    this._value = v === null || v === undefined ? '' : String(v);
    this.edited = false;
    this.sendFailed = false;
  }

  /** A failed send leaves the value pending, so leaving the field again tries once more. */
  markSendFailed(): void {
    this.sendFailed = true;
    this.edited = true;
  }

  markSent(): void {
    this.sendFailed = false;
  }
}

export interface ProjectParamWidget {
  id: string;
  options: string[];
  param: ProjectParameter;
  control: BlurCommitControl;
}

export interface ProjectParamForm {
  widgets: ProjectParamWidget[];
  controls: Map<string, BlurCommitControl>;
}

function record(v: unknown): Record<string, unknown> | null {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
    ? (v as Record<string, unknown>)
    : null;
}

function text(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}

function optionsOf(p: ProjectParameter, tables: unknown[]): string[] {
  if (p.table === undefined || p.table === null) return [];
  // a table id and its decimal text name the same table
  const table = tables.map(record).find((t) => t !== null && text(t['id']) === text(p.table));
  if (!table || !Array.isArray(table['headers'])) return [];
  const column = table['headers'].findIndex((h) => h === p.refId);
  if (column < 0 || !Array.isArray(table['entries'])) return [];
  const options: string[] = [];
  for (const e of table['entries']) {
    const values = record(e)?.['entryValues'];
    if (Array.isArray(values)) options.push(text(values[column]));
  }
  return options;
}

function parameterOf(v: unknown): ProjectParameter | null {
  const r = record(v);
  if (!r || r['refId'] === undefined || r['refId'] === null) return null;
  const table = r['table'];
  return {
    refId: text(r['refId']),
    label: text(r['label']),
    value: text(r['value']),
    required: r['required'] === true,
    table: typeof table === 'string' || typeof table === 'number' ? table : null,
  };
}

/**
 * The rows of a Project.json, or the reason there are none. `send` gets each value a row
 * commits; two parameters with one reference id share the first one's control.
 */
export function buildProjectParamForm(
  json: unknown,
  send: (refId: string, value: string, control: BlurCommitControl) => void,
): ProjectParamForm | Error {
  const doc = record(json);
  const list = doc?.['parameterList'];
  if (!Array.isArray(list)) return new Error('Project.json holds no parameterList');
  const tables = Array.isArray(doc?.['tableList']) ? (doc['tableList'] as unknown[]) : [];
  const form: ProjectParamForm = { widgets: [], controls: new Map() };
  for (const entry of list) {
    const p = parameterOf(entry);
    if (!p) continue;
    const options = optionsOf(p, tables);
    if (options.length > 0 && !options.includes(p.value)) options.push(p.value);
    let control = form.controls.get(p.refId);
    if (!control) {
      const c: BlurCommitControl = new BlurCommitControl(p.value, p.required === true, (v) =>
        send(p.refId, v, c),
      );
      form.controls.set(p.refId, c);
      control = c;
    }
    form.widgets.push({ id: p.refId, options, param: p, control });
  }
  return form;
}

/** A change the logger pushed: shown in the one row of that id, ignored when ambiguous. */
export function applyPushedChange(form: ProjectParamForm, change: { id: string; value: string }) {
  const rows = form.widgets.filter((w) => w.id === change.id);
  if (rows.length === 1) rows[0].control.setSilently(change.value);
}
