/** A stored connection as the name check sees it. */
export interface NamedConnection {
  readonly name: string;
}

function trimmed(v: unknown): string {
  return v === null || v === undefined ? '' : String(v).trim();
}

/**
 * A new connection needs a name no stored connection has. The typed name is compared without
 * its surrounding blanks, the stored names as they are, letter case included.
 */
function nameAcceptable(name: unknown, isNew: boolean, stored: readonly NamedConnection[]) {
  const n = trimmed(name);
  if (n === '') return false;
  return !isNew || !stored.some((c) => c.name === n);
}

/** Whether a local descriptor may be stored: a name and a host; the Wi-Fi fields are free. */
export function localConnectionAcceptable(
  info: { readonly name: string; readonly host: string | null } | null | undefined,
  isNew: boolean,
  stored: readonly NamedConnection[],
): boolean {
  if (!info) return false;
  return nameAcceptable(info.name, isNew, stored) && trimmed(info.host) !== '';
}

/**
 * Whether a broker or smart descriptor may be stored: a name, a broker and the logger's IoT
 * ID. The port is not judged here; a port that does not work shows as a connection that
 * never comes up.
 */
export function brokerConnectionAcceptable(
  info:
    | { readonly name: string; readonly brokerUrl: string; readonly loggerId: string }
    | null
    | undefined,
  isNew: boolean,
  stored: readonly NamedConnection[],
): boolean {
  if (!info) return false;
  return (
    nameAcceptable(info.name, isNew, stored) &&
    trimmed(info.brokerUrl) !== '' &&
    trimmed(info.loggerId) !== ''
  );
}
