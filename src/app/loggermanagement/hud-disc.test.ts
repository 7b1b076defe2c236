/*
 * Runs discLook over a table that covers each of its branches, with values on and just below the
 * limits of the usage bands.
 */
import { describe, expect, it } from 'vitest';
import { discLook } from './hud-disc';

describe('the header disc', () => {
  // Connection state outranks usage: the offline row passes 0.95, which would pulse online, yet
  // expects yellow without a pulse.
  it.each([
    ['not connected', false, true, 0.95, 'darkgrey', '#fff', false],
    ['logger offline', true, false, 0.95, '#F0d000', '#fff', false],
    ['no usage known', true, true, -1, 'darkgrey', '#fff', false],
    ['not a number', true, true, Number.NaN, 'darkgrey', '#fff', false],
    ['empty', true, true, 0, '#00f000', '#555', false],
    ['just below 0.7', true, true, 0.699, '#00f000', '#555', false],
    ['0.7', true, true, 0.7, '#F0d000', '#555', false],
    ['0.8', true, true, 0.8, '#ff5549', '#000', false],
    ['0.9 pulses', true, true, 0.9, '#ff5549', '#000', true],
    ['full', true, true, 1, '#ff5549', '#000', true],
  ])('%s', (_what, connected, online, usage, disc, text, almostFull) => {
    expect(discLook(connected, online, usage)).toEqual({ disc, text, almostFull });
  });
});
