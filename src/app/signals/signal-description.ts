/*
 * Turns loosely typed app.json data into typed signal descriptions and names the enums they use.
 * SignalDescription.fromEntry reads one entry, fills gaps with defaults, and hands each element of
 * the limits and ranges lists to a fresh object's convert. A convert method fills its object step
 * by step and returns false at the first unusable member, so an object is only meant to be used
 * after true. Optional outputs nested in a limit or range become null when they fail, without
 * rejecting their owner. SignalIdentifier ties a layout reference to the description that was
 * found for it, or to null.
 */
import { Color } from './color';

/**
 * Entries with source 0, 1 or 2 are the ones SignalMetaDataMapper.load keeps. The value -1 marks
 * an identifier for which no description was found.
 */
export enum SignalSource {
  none = -1,
  cyclicWebService = 0,
  eventWebService = 1,
  videoWebService = 2,
}

export enum SignalTask {
  None = 0,
  FreeDiskSpace = 1,
  GpsLongitude = 2,
  GpsLatitude = 3,
  DisplaySwitch = 4,
}

export enum SignalType {
  notDefined = -1,
  numeric = 0,
  text = 1,
  video = 2,
}

export enum MessageType {
  None = 0,
  Info = 1,
  Warn = 2,
  Error = 3,
}

export enum LimitOperation {
  Equal = 0,
  NotEqual = 1,
  Less = 2,
  LessOrEqual = 3,
  Greater = 4,
  GreaterOrEqual = 5,
}

export enum RangeViolation {
  Within = 0,
  Outof = 1,
}

export enum LimitType {
  Limit = 0,
  Range = 1,
}

/** The state byte of a limit-state record. */
export enum LimitTrigger {
  NotActive = 0,
  Limit = 1,
  RangeTop = 2,
  RangeBottom = 4,
}

export interface ValueTableEntry {
  min: number;
  max: number;
  text: string;
}

export interface ValueTable {
  hasDefaultText: boolean;
  defaultText: string;
  vtabEntries: ValueTableEntry[];
}

export interface DisplayBounds {
  min: number;
  max: number;
}

/** A signal reference as a layout container holds it, or as the service makes it for a task. */
export interface SignalRefLike {
  id: string | number;
  signalName?: string;
  props?: unknown;
}

export class SignalUsage implements SignalRefLike {
  constructor(
    public id: string | number,
    public props: unknown,
    public signalName: string,
  ) {}
}

type Json = Record<string, unknown>;

/** A member that is absent or null counts as missing. */
function has(entry: Json, key: string): boolean {
  return entry[key] !== undefined && entry[key] !== null;
}

/** Text members where an empty value counts as missing too. */
function text(entry: Json, key: string): string {
  const v = entry[key];
  if (v === undefined || v === null || v === '') return '';
  return String(v);
}

/**
 * Accepts an optional sign, digits with or without a fraction, and an exponent, such as "-5",
 * ".5", "12." or "1e3". It keeps out what Number() would also take, such as "0x10" or "Infinity".
 */
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A number stays; a text is read as a decimal number (blank gives 0); anything else is NaN. */
export function toNumber(v: unknown): number {
  if (typeof v === 'number') return v;
  if (typeof v === 'string') {
    const t = v.trim();
    if (t === '') return 0;
    return DECIMAL.test(t) ? Number(t) : NaN;
  }
  return NaN;
}

/**
 * The fallback covers only a missing value. One that is present but unreadable gives NaN, which
 * the caller has to expect.
 */
function numberOr(entry: Json, key: string, fallback: number): number {
  return has(entry, key) ? toNumber(entry[key]) : fallback;
}

/**
 * Arrays are excluded explicitly because typeof reports them as 'object' too.
 */
function asObject(v: unknown): Json | null {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Json) : null;
}

function colorOf(entry: Json): Color {
  return has(entry, 'color') ? new Color(String(entry['color'])) : new Color();
}

const OPERATIONS: Record<string, LimitOperation> = {
  '<': LimitOperation.Less,
  '<=': LimitOperation.LessOrEqual,
  '=': LimitOperation.Equal,
  '!=': LimitOperation.NotEqual,
  '>=': LimitOperation.GreaterOrEqual,
  '>': LimitOperation.Greater,
};

/**
 * Indexed by the LimitOperation number, so the order has to follow the enum: LessOrEqual is 3 and
 * finds '<=' at position 3.
 */
const OPERATION_TEXTS = ['=', '!=', '<', '<=', '>', '>='];

export const SignalMetaDataConverter = {
  /** Case counts: "Warn" is no message type. */
  convertMessageType(record: unknown): MessageType {
    const o = asObject(record);
    switch (o?.['messageType']) {
      case 'info':
        return MessageType.Info;
      case 'warn':
        return MessageType.Warn;
      case 'error':
        return MessageType.Error;
      default:
        return MessageType.None;
    }
  },
  convertLimitOperation(operation: LimitOperation): string {
    // A number outside the enum finds no entry and gives an empty text.
    return OPERATION_TEXTS[operation] ?? '';
  },
  convertLimitViolation(violation: RangeViolation): string {
    return violation === RangeViolation.Outof ? '><' : '<>';
  },
};

export class OutputMessage {
  messageType = MessageType.None;
  message = '';
  autoClose = 0;

  /**
   * Returns false for an element that is no object or has no known message type. The type is
   * checked first, so on failure message and autoClose keep their defaults in a new object.
   */
  convert(element: unknown): boolean {
    const o = asObject(element);
    if (!o) return false;
    this.messageType = SignalMetaDataConverter.convertMessageType(o);
    if (this.messageType === MessageType.None) return false;
    this.message = text(o, 'message');
    const autoClose = has(o, 'autoClose') ? toNumber(o['autoClose']) : 0;
    this.autoClose = Number.isNaN(autoClose) ? 0 : autoClose;
    return true;
  }
}

function outputOf(element: unknown): OutputMessage | null {
  const out = new OutputMessage();
  return out.convert(element) ? out : null;
}

/**
 * The sides use declare so that no field is created for them: a new object has no keys until
 * convert assigns one, and Object.keys shows exactly which sides were given.
 */
export class RangeOutput {
  // A side the logger does not give stays absent; a side it gives that does not convert is null.
  declare top?: OutputMessage | null;
  declare bottom?: OutputMessage | null;

  /**
   * Succeeds when at least one side converts. With a usable top and an unusable bottom the result
   * is true, and bottom is null.
   */
  convert(element: unknown): boolean {
    const o = asObject(element);
    if (!o || (!has(o, 'top') && !has(o, 'bottom'))) return false;
    if (has(o, 'top')) this.top = outputOf(o['top']);
    if (has(o, 'bottom')) this.bottom = outputOf(o['bottom']);
    return !!this.top || !!this.bottom;
  }
}

export class LimitDescription {
  id = '';
  name = '';
  color = new Color();
  operation = LimitOperation.Equal;
  refValue = 0;
  messageType = MessageType.None;
  output: OutputMessage | null = null;

  /**
   * Needs a non-empty id, a known operation and a numeric refValue; the rest is optional. Fields
   * are assigned along the way, so after false the object may be partly filled and fromEntry
   * discards it.
   */
  convert(element: unknown): boolean {
    const o = asObject(element);
    if (!o || !has(o, 'id')) return false;
    this.id = String(o['id']);
    if (this.id === '') return false;
    this.name = text(o, 'name');
    this.color = colorOf(o);
    // A missing operation is looked up as the text "undefined", which finds nothing and so rejects
    // the limit.
    const operation = OPERATIONS[String(o['operation'])];
    if (operation === undefined) return false;
    this.operation = operation;
    if (!has(o, 'refValue')) return false;
    this.refValue = toNumber(o['refValue']);
    if (Number.isNaN(this.refValue)) return false;
    this.messageType = SignalMetaDataConverter.convertMessageType(o);
    this.output = has(o, 'output') ? outputOf(o['output']) : null;
    return true;
  }
}

export class RangeDescription {
  id = '';
  name = '';
  color = new Color();
  violation = RangeViolation.Within;
  refValueTop = 0;
  refValueBottom = 0;
  messageType = MessageType.None;
  output: RangeOutput | null = null;

  /**
   * Needs a non-empty id and both reference values as numbers. A range whose output fails is still
   * accepted, with output left at null.
   */
  convert(element: unknown): boolean {
    const o = asObject(element);
    if (!o || !has(o, 'id')) return false;
    this.id = String(o['id']);
    if (this.id === '') return false;
    this.name = text(o, 'name');
    this.color = colorOf(o);
    // Either member may carry the mark, in either spelling. Any other text, like a missing one,
    // falls back to Within and does not reject the range.
    const isOutof = (v: unknown) => v === 'outof' || v === '><';
    this.violation =
      isOutof(o['violation']) || isOutof(o['operation'])
        ? RangeViolation.Outof
        : RangeViolation.Within;
    if (!has(o, 'refValueTop') || !has(o, 'refValueBottom')) return false;
    this.refValueTop = toNumber(o['refValueTop']);
    if (Number.isNaN(this.refValueTop)) return false;
    this.refValueBottom = toNumber(o['refValueBottom']);
    if (Number.isNaN(this.refValueBottom)) return false;
    this.messageType = SignalMetaDataConverter.convertMessageType(o);
    if (has(o, 'output')) {
      const output = new RangeOutput();
      this.output = output.convert(o['output']) ? output : null;
    }
    return true;
  }
}

/** One accepted app.json entry; the field order is the order the support archive writes. */
export class SignalDescription {
  id = '';
  name = '';
  unit = '';
  interface = '';
  displayBounds: DisplayBounds = { min: 0, max: 1 };
  numDigits = 2;
  dataDirection = 0;
  source: number = SignalSource.cyclicWebService;
  sourceIndex = 0;
  connection = '';
  signalTask: number = SignalTask.None;
  vtab: ValueTable | null = null;
  limits: LimitDescription[] = [];
  ranges: RangeDescription[] = [];

  /** Reads one app.json element; an element that is no object reads as all members missing. */
  static fromEntry(element: unknown): SignalDescription {
    const o = asObject(element) ?? {};
    const d = new SignalDescription();
    // The number 0 counts as a missing id, like an empty text.
    d.id = o['id'] === 0 ? '' : text(o, 'id');
    d.name = text(o, 'name');
    d.unit = text(o, 'unit');
    d.interface = text(o, 'interface');
    // Bounds and value table are taken over as the parsed objects themselves, neither copied nor
    // converted, so the description shares them with the element it was read from.
    if (has(o, 'displayBounds')) d.displayBounds = o['displayBounds'] as DisplayBounds;
    // An unreadable number stays NaN here instead of taking the default. A source of "x" thus
    // equals no SignalSource, and the mapper drops the entry.
    d.numDigits = numberOr(o, 'numDigits', 2);
    d.dataDirection = numberOr(o, 'dataDirection', 0);
    d.source = numberOr(o, 'source', SignalSource.cyclicWebService);
    d.sourceIndex = numberOr(o, 'sourceIndex', 0);
    d.connection = text(o, 'connection');
    d.signalTask = numberOr(o, 'signalTask', SignalTask.None);
    if (has(o, 'vtab')) d.vtab = o['vtab'] as ValueTable;
    // Anything but an array reads as no limits. Elements that fail to convert are left out, so
    // positions in d.limits can differ from those in app.json.
    if (Array.isArray(o['limits'])) {
      for (const element of o['limits']) {
        const limit = new LimitDescription();
        if (limit.convert(element)) d.limits.push(limit);
      }
    }
    if (Array.isArray(o['ranges'])) {
      for (const element of o['ranges']) {
        const range = new RangeDescription();
        if (range.convert(element)) d.ranges.push(range);
      }
    }
    return d;
  }
}

/** A layout signal reference resolved against the current descriptions (a snapshot). */
export class SignalIdentifier {
  constructor(
    public id: string | number,
    public props: unknown,
    public name: string,
    public index: number,
    public source: SignalSource,
    public signalDescription: SignalDescription | null,
  ) {}

  /**
   * Unresolved references carry the index -1. NaN, which an unreadable sourceIndex gives, also
   * fails this comparison and counts as not valid.
   */
  get isValide(): boolean {
    return this.index >= 0;
  }

  /**
   * Validity is tested first, so an unresolved reference never gets a data type. Of the resolved
   * ones only cyclic signals are numeric; event and video signals both report text.
   */
  get type(): SignalType {
    if (!this.isValide) return SignalType.notDefined;
    return this.source === SignalSource.cyclicWebService ? SignalType.numeric : SignalType.text;
  }
}
