/**
 * An instrument's options as the layout document keeps them: container-wide in a container's
 * `props`, per signal in each signal reference's `props` under the instrument's key. Instruments
 * fill their defaults into these records in place, so the record is writable. A stored layout
 * is outside input: any member may be missing or of another type than the instrument wrote, so
 * values are read through the readers below, which answer the caller's default then. The
 * readers also take whatever a document holds where a record belongs (null, a text, a list).
 */
export type InstrumentProps = Record<string, unknown>;

/** Whether a stored value is a record of options (not null, not a list). */
export function isInstrumentProps(v: unknown): v is InstrumentProps {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A finite number stored under `key`; anything else (text, NaN, missing) gives `fallback`. */
export function readNumber(props: unknown, key: string, fallback: number): number {
  const v = isInstrumentProps(props) ? props[key] : undefined;
  return typeof v === 'number' && Number.isFinite(v) ? v : fallback;
}

/** A text stored under `key`; anything else gives `fallback`. */
export function readString(props: unknown, key: string, fallback: string): string {
  const v = isInstrumentProps(props) ? props[key] : undefined;
  return typeof v === 'string' ? v : fallback;
}

/** A true or false stored under `key`; anything else gives `fallback`. */
export function readBoolean(props: unknown, key: string, fallback: boolean): boolean {
  const v = isInstrumentProps(props) ? props[key] : undefined;
  return typeof v === 'boolean' ? v : fallback;
}

/** The record of options stored under `key`, or null when there is none. */
export function readGroup(props: unknown, key: string): InstrumentProps | null {
  const v = isInstrumentProps(props) ? props[key] : undefined;
  return isInstrumentProps(v) ? v : null;
}

/** The record under `key`, put there first when what is stored there is none. */
export function optionGroup(props: InstrumentProps, key: string): InstrumentProps {
  const v = props[key];
  if (isInstrumentProps(v)) return v;
  const fresh: InstrumentProps = {};
  props[key] = fresh;
  return fresh;
}

/** Fills the keys a stored record lacks; stored values, valid or not, stay. */
export function fillMissing(props: InstrumentProps, defaults: object): void {
  for (const [k, v] of Object.entries(defaults)) {
    if (props[k] === undefined) props[k] = v;
  }
}
