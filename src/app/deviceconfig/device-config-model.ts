// The logger's device configuration and label-mapping documents, and the pure rules the views
// and the service apply to them.

import { JsonNumberText, type JsonValue } from './lossless-json';

export type DeviceSettingType = 'boolean' | 'dropDown' | 'float' | 'integer' | 'string';
export const DEVICE_SETTING_TYPES: readonly string[] = [
  'boolean',
  'dropDown',
  'float',
  'integer',
  'string',
];

/** One setting of a device or a channel; members the app does not read are kept as read. */
export interface DeviceSetting {
  settingType: string;
  selected?: JsonValue;
  options?: JsonValue[];
  [member: string]: JsonValue | undefined;
}

export interface ChannelEntry {
  name?: JsonValue;
  [member: string]: JsonValue | undefined;
}

export interface DeviceEntry {
  id?: JsonValue;
  channels?: JsonValue;
  [member: string]: JsonValue | undefined;
}

export interface DeviceMaster {
  id?: JsonValue;
  type?: JsonValue;
  name?: JsonValue;
  devices?: JsonValue;
  [member: string]: JsonValue | undefined;
}

export interface DeviceConfiguration {
  systems?: JsonValue;
  clusters?: JsonValue;
  [member: string]: JsonValue | undefined;
}

export interface LabelMappingEntry {
  name?: string;
  tooltip?: string;
  position?: number | null;
  id?: string;
  [member: string]: JsonValue | undefined;
}

export type LabelMapping = Record<string, JsonValue>;

export interface GroupMapper {
  map: Map<string, LabelMappingEntry>;
  header: string[];
}

/** The mappers of one group; the masters' mapper sits under the group's own name. */
export interface GroupMapping {
  systems?: GroupMapper;
  clusters?: GroupMapper;
  devices: GroupMapper;
  channels: GroupMapper;
}

export type GroupName = 'systems' | 'clusters';
export const GROUP_TYPES: readonly GroupName[] = ['systems', 'clusters'];

/** Device schemas by the text form of the device id. */
export type DeviceSchemes = Map<string, string[]>;

export function isObject(v: unknown): v is Record<string, JsonValue> {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof JsonNumberText);
}

export function isDeviceSetting(v: unknown): v is DeviceSetting {
  return isObject(v) && v['settingType'] !== undefined && v['settingType'] !== null;
}

/** The masters of a group, or none when the member is missing, null or not a list. */
export function mastersOf(config: DeviceConfiguration | null, group: GroupName): DeviceMaster[] {
  const list = config?.[group];
  return Array.isArray(list) ? (list.filter(isObject) as DeviceMaster[]) : [];
}

export function devicesOf(master: DeviceMaster | null | undefined): DeviceEntry[] {
  const list = master?.devices;
  return Array.isArray(list) ? (list.filter(isObject) as DeviceEntry[]) : [];
}

export function channelsOf(device: DeviceEntry | null | undefined): ChannelEntry[] {
  const list = device?.channels;
  return Array.isArray(list) ? (list.filter(isObject) as ChannelEntry[]) : [];
}

/**
 * Why a document cannot be shown, or null when it can: a group, a master's `devices` or a
 * device's `channels` that is present but no list (missing and null mean none).
 */
export function documentProblem(config: DeviceConfiguration): string | null {
  const notList = (v: unknown) => v !== undefined && v !== null && !Array.isArray(v);
  for (const group of GROUP_TYPES) {
    if (notList(config[group])) return `"${group}" is not a list`;
    for (const [m, master] of mastersOf(config, group).entries()) {
      if (notList(master.devices)) return `"${group}[${m}].devices" is not a list`;
      for (const [d, device] of devicesOf(master).entries()) {
        if (notList(device.channels))
          return `"${group}[${m}].devices[${d}].channels" is not a list`;
      }
    }
  }
  return null;
}

/** The translation key of a device's word in the group: Device or Channelblock. */
export function deviceWordKey(group: string | null | undefined): string {
  return group === 'systems'
    ? 'DEVICE_CONFIG_OVERLAY.DEVICE'
    : 'DEVICE_CONFIG_OVERLAY.CHANNELBLOCK';
}

/** A value as the views show it; absent and null show nothing. */
export function valueText(v: unknown): string {
  if (v === null || v === undefined) return '';
  if (v instanceof JsonNumberText) return v.text;
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

/** Text form of an id, as the schemas and the open device are keyed. */
export function idText(id: unknown): string {
  return valueText(id);
}

/**
 * The keys of one label-mapping section in display order: the parsed object's key order (whole
 * numbers first, then document order), stable-sorted by `position`. Entries get their `id`,
 * and an empty caption is dropped. A missing section fails the load.
 */
export function extractSortedIds(labelMapping: LabelMapping, section: string): string[] {
  const sec = Object.prototype.hasOwnProperty.call(labelMapping, section)
    ? labelMapping[section]
    : undefined;
  if (!isObject(sec)) throw new Error(`The label mapping has no section "${section}"`);
  const entries: { key: string; position: number | null }[] = [];
  for (const key of Object.keys(sec)) {
    const entry = sec[key];
    if (!isObject(entry)) {
      entries.push({ key, position: null });
      continue;
    }
    entry['id'] = key;
    if (entry['name'] === '') delete entry['name'];
    const p = entry['position'];
    entries.push({ key, position: typeof p === 'number' && Number.isFinite(p) ? p : null });
  }
  // Entries without a position compare equal to all others, which is no order at all: they keep
  // their place in the key order, and the positioned entries are sorted among themselves around
  // them, so the result never depends on the sort's inner workings.
  const positioned = entries
    .filter((e) => e.position !== null)
    .sort((a, b) => (a.position as number) - (b.position as number));
  let next = 0;
  return entries.map((e) => (e.position === null ? e.key : positioned[next++].key));
}

export function buildGroupMapper(labelMapping: LabelMapping, section: string): GroupMapper {
  const header = extractSortedIds(labelMapping, section);
  const sec = labelMapping[section] as Record<string, JsonValue>;
  const map = new Map<string, LabelMappingEntry>();
  for (const key of Object.keys(sec)) {
    const entry = sec[key];
    if (isObject(entry)) map.set(key, entry as LabelMappingEntry);
  }
  return { map, header };
}

export function buildGroupMapping(labelMapping: LabelMapping, group: GroupName): GroupMapping {
  const masters = buildGroupMapper(labelMapping, group);
  const devices = buildGroupMapper(labelMapping, `${group}.devices`);
  const channels = buildGroupMapper(labelMapping, `${group}.devices.channels`);
  return group === 'systems'
    ? { systems: masters, devices, channels }
    : { clusters: masters, devices, channels };
}

export function mastersMapper(mapping: GroupMapping | null, group: string): GroupMapper | null {
  if (!mapping) return null;
  return (group === 'systems' ? mapping.systems : mapping.clusters) ?? null;
}

/** The setting keys of the device's first channel, cached per device id in `scheme`. */
export function createDeviceSchema(scheme: DeviceSchemes, device: DeviceEntry): string[] {
  const id = idText(device.id);
  const known = scheme.get(id);
  if (known) return known;
  const first = channelsOf(device)[0];
  if (!first) return [];
  const keys = Object.keys(first).filter((k) => isDeviceSetting(first[k]));
  scheme.set(id, keys);
  return keys;
}

export function buildSchemes(config: DeviceConfiguration | null): DeviceSchemes {
  const scheme: DeviceSchemes = new Map();
  for (const group of GROUP_TYPES) {
    for (const master of mastersOf(config, group)) {
      for (const device of devicesOf(master)) createDeviceSchema(scheme, device);
    }
  }
  return scheme;
}

/** Channels of the master's devices before position `idx`; 0 for idx 0 or less. */
export function getUniqueOffset(system: DeviceMaster | null | undefined, idx: number): number {
  const devices = devicesOf(system);
  let sum = 0;
  for (let i = 0; i < Math.min(idx, devices.length); i++) sum += channelsOf(devices[i]).length;
  return sum;
}

/**
 * The caption for a document key that the label mapping names no caption: camel case and
 * snake case split into words, the first capitalised ("sampleRate" → "Sample rate").
 */
export function keyCaptionTransform(key: string): string {
  const words = key
    .replace(/[_-]+/g, ' ')
    .replace(/([a-z0-9])([A-Z])/g, '$1 $2')
    .replace(/([A-Z]+)([A-Z][a-z])/g, '$1 $2')
    .trim()
    .split(/\s+/)
    .filter((w) => w.length > 0)
    .map((w, i) => (/^[A-Z0-9]+$/.test(w) && w.length > 1 ? w : i === 0 ? w : w.toLowerCase()));
  if (words.length === 0) return key;
  words[0] = words[0].charAt(0).toUpperCase() + words[0].slice(1);
  return words.join(' ');
}

/** The mapping's caption of a key when it has one, else the key's own caption. */
export function captionOf(mapper: GroupMapper | null | undefined, key: string): string {
  const name = mapper?.map.get(key)?.name;
  return typeof name === 'string' && name.length > 0 ? name : keyCaptionTransform(key);
}

export function tooltipOf(mapper: GroupMapper | null | undefined, key: string): string {
  const t = mapper?.map.get(key)?.tooltip;
  return typeof t === 'string' ? t : '';
}

/** The keys of the mapper's header whose value in `item` is a setting, in header order. */
export function settingKeys(
  mapper: GroupMapper | null | undefined,
  item: Record<string, JsonValue | undefined> | null | undefined,
  skip: readonly string[] = [],
): string[] {
  if (!mapper || !item) return [];
  return mapper.header.filter((k) => !skip.includes(k) && isDeviceSetting(item[k]));
}

/** The keys of the mapper's header whose value in `item` is set (present and not null). */
export function setKeys(
  mapper: GroupMapper | null | undefined,
  item: Record<string, JsonValue | undefined> | null | undefined,
): string[] {
  if (!mapper || !item) return [];
  return mapper.header.filter((k) => item[k] !== undefined && item[k] !== null);
}

/** How a setting is edited, by its type; other types are shown and never edited. */
export type SettingControl = DeviceSettingType | 'none';
export function controlOf(setting: DeviceSetting): SettingControl {
  return DEVICE_SETTING_TYPES.includes(setting.settingType)
    ? (setting.settingType as DeviceSettingType)
    : 'none';
}

/**
 * The number a number field's text gives, or undefined when the text is not one yet (a lone
 * "-", "1e"): the setting then keeps its value, so the document never holds NaN or null. An
 * empty field gives 0. Whole numbers beyond a double's exact range keep their digits.
 */
export function numberFromField(
  text: string,
  integer: boolean,
): number | JsonNumberText | undefined {
  const t = text.trim();
  if (t === '') return 0;
  if (!/^-?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/.test(t)) return undefined;
  const n = Number(t);
  if (!Number.isFinite(n)) return undefined;
  if (integer) {
    if (!/^-?\d+$/.test(t)) return undefined;
    if (!Number.isSafeInteger(n)) return new JsonNumberText(t.replace(/^(-?)0+(?=\d)/, '$1'));
  }
  return n;
}

/**
 * What a number field's native input holds: a half-typed number ("-", "1e") reads as empty
 * there, and only its validity tells it from a cleared field.
 */
export function numberFromInput(
  input: Pick<HTMLInputElement, 'value' | 'validity'>,
  integer: boolean,
): number | JsonNumberText | undefined {
  if (input.validity?.badInput) return undefined;
  return numberFromField(input.value, integer);
}

/** Key presses an integer field refuses: "." and ",", so no fraction can be typed. */
export function refusesIntegerKey(charCode: number): boolean {
  return charCode === 46 || charCode === 44;
}

/** Text form of the options of a drop-down, the values its choices carry. */
export function optionTexts(setting: DeviceSetting): string[] {
  return Array.isArray(setting.options) ? setting.options.map(valueText) : [];
}

/** The widest option measured in "20px Roboto", plus 16.5, rounded, in px. */
export function calcMinWidth(texts: readonly unknown[], measure: (text: string) => number): string {
  let widest = 0;
  for (const t of texts) widest = Math.max(widest, measure(valueText(t)));
  return `${Math.round(widest + 16.5)}px`;
}
