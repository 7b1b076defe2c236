/*
 * Pins the icon, colour and text key that each kind of connection shows for a given set of flags.
 * Every table row feeds one combination to one of the three functions and compares the whole
 * returned object, so a change to any of the three values fails the row.
 */
import { describe, expect, it } from 'vitest';
import { TransportType } from '../logger/data-packages';
import { internetStatusLine, localStatusLine, smartStatusLine } from './connection-status';

/**
 * The functions hold their keys as full literals, so these prefixes serve only to shorten the
 * tables.
 */
const L = 'LOGGER_OVERLAY.LOCAL.HELP.';
const I = 'LOGGER_OVERLAY.INTERNET.HELP.';
const S = 'LOGGER_OVERLAY.SMART.HELP.';

describe('state box lines', () => {
  // The last row is green although online is false, since the local line does not look at that
  // flag.
  it.each([
    [false, true, true, 'none', '', L + 'NOT_CONNECTED'],
    [true, false, false, 'sync', '', L + 'CONNECTING'],
    [true, true, false, 'link', 'traffic_light_green', L + 'CONNECTION_OK'],
  ])('local: active %s connected %s online %s', (active, connected, online, icon, color, key) => {
    expect(localStatusLine({ active, connected, online })).toEqual({ icon, color, key });
  });

  // The first two rows set later flags to true on purpose: an inactive or unconnected entry must
  // not be shown as linked because of them.
  it.each([
    [false, true, true, 'none', '', I + 'NOT_CONNECTED'],
    [true, false, true, 'sync', '', I + 'CONNECTING'],
    [true, true, false, 'link', 'traffic_light_yellow', I + 'CONNECTED_TO_BROCKER'],
    [true, true, true, 'link', 'traffic_light_green', I + 'CONNECTION_OK'],
  ])(
    'internet: active %s connected %s online %s',
    (active, connected, online, icon, color, key) => {
      expect(internetStatusLine({ active, connected, online })).toEqual({ icon, color, key });
    },
  );

  const M = TransportType.Mqtt;
  const W = TransportType.WebSocket;
  // With the same flags active, connected and not online, Mqtt gives yellow and WebSocket gives
  // green.
  it.each([
    [false, M, true, true, 'none', '', S + 'NOT_CONNECTED'],
    [false, W, true, true, 'none', '', S + 'NOT_CONNECTED'],
    [true, M, false, true, 'sync', '', S + 'CONNECTING_TO_BROCKER'],
    [true, M, true, false, 'link', 'traffic_light_yellow', S + 'CONNECTED_TO_BROCKER'],
    [true, M, true, true, 'link', 'traffic_light_green', S + 'CONNECTED_LOGGER_ONLINE'],
    [true, W, false, true, 'sync', '', S + 'CONNECTING_TO_WEBSOCKET'],
    [true, W, true, false, 'link', 'traffic_light_green', S + 'CONNECTED_TO_WEBSOCKET'],
  ])(
    'smart: active %s transport %s connected %s online %s',
    (active, transport, connected, online, icon, color, key) => {
      expect(smartStatusLine({ active, transport, connected, online })).toEqual({
        icon,
        color,
        key,
      });
    },
  );
});
