/*
 * Maps the state of a connection to the line an editor shows for it. Each function tests the flags
 * in a fixed order, active, then connected, then online where it matters, and returns at the first
 * that is false. The small builders keep icon and colour in step, so a colour appears only with
 * the link icon.
 */
import { TransportType } from '../logger/data-packages';

/** One line of an editor's state box: an icon (none, turning sync, coloured link) and a text. */
export interface StatusLine {
  readonly icon: 'none' | 'sync' | 'link';
  readonly color: '' | 'traffic_light_green' | 'traffic_light_yellow';
  readonly key: string;
}

const none = (key: string): StatusLine => ({ icon: 'none', color: '', key });
const sync = (key: string): StatusLine => ({ icon: 'sync', color: '', key });
const green = (key: string): StatusLine => ({ icon: 'link', color: 'traffic_light_green', key });
const yellow = (key: string): StatusLine => ({ icon: 'link', color: 'traffic_light_yellow', key });

export interface ConnectionFlags {
  /**
   * The flags are independent: connected and online may be true while active is false, which is
   * why active has to be tested first.
   */
  readonly active: boolean;
  readonly connected: boolean;
  readonly online: boolean;
}

/**
 * The online flag is left out here: a connected local entry is green at once.
 */
export function localStatusLine(f: ConnectionFlags): StatusLine {
  if (!f.active) return none('LOGGER_OVERLAY.LOCAL.HELP.NOT_CONNECTED');
  if (!f.connected) return sync('LOGGER_OVERLAY.LOCAL.HELP.CONNECTING');
  return green('LOGGER_OVERLAY.LOCAL.HELP.CONNECTION_OK');
}

export function internetStatusLine(f: ConnectionFlags): StatusLine {
  if (!f.active) return none('LOGGER_OVERLAY.INTERNET.HELP.NOT_CONNECTED');
  if (!f.connected) return sync('LOGGER_OVERLAY.INTERNET.HELP.CONNECTING');
  // Being connected is only half the way for this kind; without online the line stays yellow.
  if (!f.online) return yellow('LOGGER_OVERLAY.INTERNET.HELP.CONNECTED_TO_BROCKER');
  return green('LOGGER_OVERLAY.INTERNET.HELP.CONNECTION_OK');
}

/** The smart box also tells which of its two links the running connection last reported. */
export function smartStatusLine(f: ConnectionFlags & { transport: TransportType }): StatusLine {
  if (!f.active) return none('LOGGER_OVERLAY.SMART.HELP.NOT_CONNECTED');
  if (f.transport === TransportType.Mqtt) {
    if (!f.connected) return sync('LOGGER_OVERLAY.SMART.HELP.CONNECTING_TO_BROCKER');
    if (!f.online) return yellow('LOGGER_OVERLAY.SMART.HELP.CONNECTED_TO_BROCKER');
    return green('LOGGER_OVERLAY.SMART.HELP.CONNECTED_LOGGER_ONLINE');
  }
  // Reached for any transport other than Mqtt. As with the local line, online plays no part from
  // here on.
  if (!f.connected) return sync('LOGGER_OVERLAY.SMART.HELP.CONNECTING_TO_WEBSOCKET');
  return green('LOGGER_OVERLAY.SMART.HELP.CONNECTED_TO_WEBSOCKET');
}
