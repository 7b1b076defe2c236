/** A stored connection as the name check sees it. */
export interface NamedConnection {
  readonly name: string;
}

function trimmed(v: unknown): string {
  return v === null || v === undefined ? '' : String(v).trim();
}

/** Why a field of a connection editor keeps Done disabled; each names a text the field shows. */
export type FieldProblem = 'REQUIRED' | 'NAME_TAKEN' | 'BAD_HOST' | 'BAD_PORT';

/**
 * A new connection needs a name no stored connection has. The typed name is compared without
 * its surrounding blanks, the stored names as they are, letter case included.
 */
function nameProblem(
  name: unknown,
  isNew: boolean,
  stored: readonly NamedConnection[],
): FieldProblem | null {
  const n = trimmed(name);
  if (n === '') return 'REQUIRED';
  return isNew && stored.some((c) => c.name === n) ? 'NAME_TAKEN' : null;
}

const IPV4 = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;
// Letters, digits, hyphens (and the underscores some networks hand out), 63 to a label.
const LABEL = /^[a-z0-9_]([a-z0-9_-]{0,61}[a-z0-9_])?$/i;

/** A host name or an IPv4 address, as a connection can reach it. */
function isHostName(host: string): boolean {
  if (IPV4.test(host)) return true;
  if (host.length > 253) return false;
  const labels = host.split('.');
  // all digits and dots, yet no IPv4 address (999.1.1.1): a typing slip, not a name
  if (labels.every((l) => /^\d+$/.test(l))) return false;
  return labels.every((l) => LABEL.test(l));
}

function isIpv6(host: string): boolean {
  const bare = host.startsWith('[') && host.endsWith(']') ? host.slice(1, -1) : host;
  if (!bare.includes(':') || !/^[0-9a-f:.]+$/i.test(bare)) return false;
  try {
    return new URL(`http://[${bare}]/`).hostname !== '';
  } catch {
    // the URL parser is the judge of an IPv6 text; one it refuses is no address
    return false;
  }
}

/** A port as typed: whole decimal digits from 1 to 65535. */
export function portProblem(port: unknown): FieldProblem | null {
  const p = trimmed(port);
  return /^\d{1,5}$/.test(p) && Number(p) >= 1 && Number(p) <= 65535 ? null : 'BAD_PORT';
}

/**
 * A local logger's address as typed: a host name or IPv4 address, optionally followed by a
 * colon and a port. Anything else ("not a host!!", ":0", "logger:abc", "logger:70000") would
 * leave the connection trying for ever.
 */
export function hostAndPortProblem(text: unknown): FieldProblem | null {
  const t = trimmed(text);
  if (t === '') return 'REQUIRED';
  const colon = t.indexOf(':');
  const host = colon < 0 ? t : t.slice(0, colon);
  // an address with a scheme or a path ("http://logger") is no host, whatever follows
  if (!isHostName(host) || t.includes('/')) return 'BAD_HOST';
  return colon < 0 ? null : portProblem(t.slice(colon + 1));
}

/** A broker's host: a host name, an IPv4 or an IPv6 address, without scheme or port. */
export function brokerHostProblem(text: unknown): FieldProblem | null {
  const t = trimmed(text);
  if (t === '') return 'REQUIRED';
  return isHostName(t) || isIpv6(t) ? null : 'BAD_HOST';
}

export interface LocalConnectionProblems {
  readonly name: FieldProblem | null;
  readonly host: FieldProblem | null;
}

export interface BrokerConnectionProblems {
  readonly name: FieldProblem | null;
  readonly brokerUrl: FieldProblem | null;
  readonly mqttPort: FieldProblem | null;
  readonly loggerId: FieldProblem | null;
}

const NO_DESCRIPTOR = 'REQUIRED';

/** What keeps a local descriptor from being stored, field by field; the Wi-Fi fields are free. */
export function localConnectionProblems(
  info: { readonly name: string; readonly host: string | null } | null | undefined,
  isNew: boolean,
  stored: readonly NamedConnection[],
): LocalConnectionProblems {
  if (!info) return { name: NO_DESCRIPTOR, host: NO_DESCRIPTOR };
  return { name: nameProblem(info.name, isNew, stored), host: hostAndPortProblem(info.host) };
}

/**
 * What keeps a broker or smart descriptor from being stored: a name, a broker host, the
 * logger's IoT ID, and a port when one is typed (an empty one means the default port).
 */
export function brokerConnectionProblems(
  info:
    | {
        readonly name: string;
        readonly brokerUrl: string;
        readonly mqttPort: number | string;
        readonly loggerId: string;
      }
    | null
    | undefined,
  isNew: boolean,
  stored: readonly NamedConnection[],
): BrokerConnectionProblems {
  if (!info) {
    return {
      name: NO_DESCRIPTOR,
      brokerUrl: NO_DESCRIPTOR,
      mqttPort: null,
      loggerId: NO_DESCRIPTOR,
    };
  }
  const port = trimmed(info.mqttPort);
  return {
    name: nameProblem(info.name, isNew, stored),
    brokerUrl: brokerHostProblem(info.brokerUrl),
    // an empty port, or the 0 stored entries hold for it, means the default port
    mqttPort: port === '' || port === '0' ? null : portProblem(port),
    loggerId: trimmed(info.loggerId) === '' ? 'REQUIRED' : null,
  };
}

/** Whether no field has a problem. */
export function noProblems(problems: object): boolean {
  return Object.values(problems).every((p) => p === null);
}

/** Whether a local descriptor may be stored. */
export function localConnectionAcceptable(
  info: { readonly name: string; readonly host: string | null } | null | undefined,
  isNew: boolean,
  stored: readonly NamedConnection[],
): boolean {
  return noProblems(localConnectionProblems(info, isNew, stored));
}

/** Whether a broker or smart descriptor may be stored. */
export function brokerConnectionAcceptable(
  info: Parameters<typeof brokerConnectionProblems>[0],
  isNew: boolean,
  stored: readonly NamedConnection[],
): boolean {
  return noProblems(brokerConnectionProblems(info, isNew, stored));
}
