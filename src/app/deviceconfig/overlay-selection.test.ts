/*
 * Follows the selection through the calls that change it: picking the first device, finding it
 * again in a reloaded document, and switching between stacked and wide layout. The key, the
 * positions and the active objects are separate state, so the tests check which of them survives
 * each step.
 */
import { describe, expect, it } from 'vitest';
import { mastersOf, type DeviceConfiguration } from './device-config-model';
import { parseJson } from './lossless-json';
import { OverlaySelection } from './overlay-selection';

/**
 * Each call builds new objects, so an identity check can tell a reloaded document from the one
 * before.
 */
const doc = (o: unknown) => parseJson(JSON.stringify(o)) as DeviceConfiguration;
/**
 * Ids join name and position: `bus('B', 2)` holds B0 and B1, so an id shows which device was
 * picked.
 */
const bus = (name: string, devices: number) => ({
  type: 'CAN',
  name,
  devices: Array.from({ length: devices }, (_, i) => ({ id: `${name}${i}` })),
});

describe('the device configuration selection', () => {
  // An empty systems list still counts as systems, so the clusters are not tried; nor is the
  // second master when the first has no devices.
  it.each([
    [
      'the first device of the first system',
      { systems: [bus('A', 2)], clusters: [bus('C', 1)] },
      'systems/0/0',
      'A0',
    ],
    ['nothing when the systems are empty', { systems: [], clusters: [bus('C', 1)] }, null, null],
    ['the first cluster device without systems', { clusters: [bus('C', 2)] }, 'clusters/0/0', 'C0'],
    [
      'nothing when the first master has no devices',
      { systems: [bus('A', 0), bus('B', 1)] },
      null,
      null,
    ],
  ])('opens on %s', (_, config, key, id) => {
    const s = new OverlaySelection();
    s.selectFirst(doc(config));
    expect([s.currentSelectedIdx, s.activeDevice?.id ?? null]).toEqual([key, id]);
  });

  it('takes the shown master or device from a reloaded document, by position', () => {
    const s = new OverlaySelection();
    const first = doc({ systems: [bus('A', 1), bus('B', 2)] });
    const [, b] = mastersOf(first, 'systems');
    s.activateDevice(b, (b.devices as never[])[1], 'systems', 1, 1);
    const again = doc({ systems: [bus('A', 1), bus('B2', 2)] });
    s.selectDefault(again);
    // `toBe` compares identity: the master must be the object inside the new document, not one
    // kept from the old.
    expect(s.activeMaster).toBe(mastersOf(again, 'systems')[1]);
    expect(s.activeDevice?.id).toBe('B21');
    // a document that lost the position leaves that part empty, the key as it was
    s.selectDefault(doc({ systems: [bus('A', 1), bus('B', 1)] }));
    expect([s.activeMaster?.name, s.activeDevice, s.currentSelectedIdx]).toEqual([
      'B',
      null,
      'systems/1/1',
    ]);
  });

  it.each([
    ['widening from the stacked list clears the mark', '0', null],
    ['widening from the stacked detail keeps it', '1', 'systems/0/0'],
  ])('%s', (_, view, key) => {
    const s = new OverlaySelection();
    // Sets `wasStackedView`, so that the later `detect(false)` counts as a change; without it the
    // key would stay in both cases.
    s.detect(true);
    const d = doc({ systems: [bus('A', 1)] });
    s.selectFirst(d);
    s.currentView = view as '0' | '1';
    s.detect(false);
    expect(s.currentSelectedIdx).toBe(key);
    // Widening clears at most the key; the active device stays.
    expect(s.activeDevice?.id).toBe('A0');
  });

  // Positions count from 0 and titles from 1, so the first device is "Device 1". A selected master
  // has no device position and is titled by type and name.
  it.each([
    [
      (s: OverlaySelection, d: DeviceConfiguration) =>
        s.showDeviceEditor(mastersOf(d, 'systems')[0], 'systems', 0),
      'CAN | A',
    ],
    [(s: OverlaySelection, d: DeviceConfiguration) => s.selectFirst(d), 'Device 1'],
    [() => undefined, ''],
  ])('titles the detail %#', (select, title) => {
    const s = new OverlaySelection();
    select(s, doc({ systems: [bus('A', 1)] }));
    expect(s.detailTitle('Device')).toBe(title);
  });
});
