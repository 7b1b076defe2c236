/*
 * Exercises the page state against a small in-memory list: default selection, editing on a copy,
 * row moves, creation, the stacked slide and the state light. The stub's save announces the list
 * in a microtask, so a test can look right after the handler and again after flush, when
 * onConnectionsChanged has matched the selection by id and ended edit mode. State and stub work on
 * the same array, which is why stored results can be read from list.connections.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  MqttLoggerConnectionInfo,
  WebSocketLoggerConnectionInfo,
  type LoggerConnectionInfo,
} from '../logger/logger-connection-info';
import { LoggerOverlayState, connectionStateColor } from './logger-overlay-state';

/** A list service that announces its list after the handler that saved has returned. */
function setup(active: string | null = 'a') {
  const list = {
    connections: [
      new WebSocketLoggerConnectionInfo('Alpha', '10.0.0.1', '', '', 'a'),
      new WebSocketLoggerConnectionInfo('Beta', '10.0.0.2', '', '', 'b'),
      new MqttLoggerConnectionInfo('Gamma', 'broker.test', 15675, '', '', 'g', 'c'),
    ] as LoggerConnectionInfo[],
    activeConnectionId: active,
    save: vi.fn(() => {
      // state is declared further down, but this callback runs only after save is called, by which
      // time it is set.
      void Promise.resolve().then(() => state.onConnectionsChanged(list.connections));
      return Promise.resolve(list.connections);
    }),
    reconnect: vi.fn(),
    addConnection: vi.fn((info: LoggerConnectionInfo) => {
      if (list.connections.some((c) => c.equals(info)))
        return Promise.reject(new Error('Duplicate connectionInfo'));
      list.connections.push(info);
      return list.save();
    }),
  };
  const refused = vi.fn();
  const state = new LoggerOverlayState(list, refused);
  // Edit mode starts as true in the state; this first list event turns it off and fills the
  // connections. Without it the first row tap would try to finish an edit.
  state.onConnectionsChanged(list.connections);
  return { state, list, refused };
}

/**
 * Runs waiting microtasks and the timers due at 0 ms, so both the list event and the reset queued
 * by reorderItems have happened.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

describe('the logger management page', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['wide, active found', false, 'b', 'Beta', 1],
    ['wide, active unknown: the first', false, 'zz', 'Alpha', 0],
    ['stacked: nothing', true, 'b', null, -1],
  ])('selects by default: %s', (_what, stacked, active, name, idx) => {
    const { state } = setup(active);
    // With 'b' active the search gives index 1; with 'zz' it gives -1 and falls back to 0. The
    // stacked layout skips the default, leaving the initial -1.
    state.detectStackedView(stacked);
    expect(state.currentSelectedConnectionInfo?.name ?? null).toBe(name);
    expect(state.currentSelectedIdx).toBe(idx);
    expect(state.isEditModeEnabled).toBe(false);
  });

  it.each([
    ['the active connection reconnects', 0, 1],
    ['another connection only stores', 1, 0],
  ])('Done: %s, also without a change', async (_what, row, reconnects) => {
    const { state, list } = setup();
    state.loadConnectionDetail(list.connections[row], row);
    state.editClicked();
    const copy = state.currentSelectedConnectionInfo!;
    expect(copy).not.toBe(list.connections[row]);
    // The blanks go because okClicked trims the copy before writing it into the stored object.
    copy.name = '  Renamed ';
    state.okClicked();
    expect(list.connections[row].name).toBe('Renamed');
    expect(state.currentSelectedConnectionInfo).toBe(list.connections[row]);
    // Row 0 is 'a', the active id, so Done also reconnects; row 1 is 'b' and is just saved.
    expect(list.save).toHaveBeenCalledOnce();
    expect(list.reconnect).toHaveBeenCalledTimes(reconnects);
  });

  it('Cancel drops the copy and stores nothing', () => {
    const { state, list } = setup();
    state.loadConnectionDetail(list.connections[1], 1);
    state.editClicked();
    state.currentSelectedConnectionInfo!.name = 'Changed';
    state.cancelClicked();
    expect(state.currentSelectedConnectionInfo).toBe(list.connections[1]);
    expect(list.connections[1].name).toBe('Beta');
    expect(list.save).not.toHaveBeenCalled();
  });

  it.each([
    ['a valid edit is stored by a row tap', true, 'Changed', 1],
    ['an invalid edit is dropped by a row tap', false, 'Beta', 0],
  ])('%s', (_what, valid, stored, saves) => {
    const { state, list } = setup();
    state.loadConnectionDetail(list.connections[1], 1);
    state.editClicked();
    state.currentSelectedConnectionInfo!.name = 'Changed';
    state.canSave = valid;
    // Done is refused while canSave is false and edit mode stays on, so the row tap below still
    // has an edit to drop.
    if (!valid) {
      state.okClicked();
      expect(state.isEditModeEnabled).toBe(true);
    }
    state.loadConnectionDetail(list.connections[2], 2);
    expect(list.connections[1].name).toBe(stored);
    expect(list.save).toHaveBeenCalledTimes(saves);
    expect(state.isEditModeEnabled).toBe(false);
    expect(state.currentSelectedConnectionInfo).toBe(list.connections[2]);
  });

  it('a reorder during an edit moves the rows, keeps the detail on the stored entry and highlights nothing', async () => {
    const { state, list } = setup();
    state.detectStackedView(false);
    state.editClicked();
    state.currentSelectedConnectionInfo!.name = 'Unsaved';
    // Removing index 2 leaves a, b and inserting at 0 gives c, a, b. The edit is cancelled first,
    // so the name 'Unsaved' never reaches the list.
    state.reorderItems(2, 0);
    expect(list.connections.map((c) => c.id)).toEqual(['c', 'a', 'b']);
    await flush();
    expect(state.currentSelectedConnectionInfo).toBe(list.connections[1]);
    expect(state.currentSelectedConnectionInfo!.name).toBe('Alpha');
    // The list event sets this to 1, the new place of 'a'; the 0 ms timer from reorderItems then
    // puts it back to null.
    expect(state.currentSelectedIdx).toBeNull();
    expect(state.isEditModeEnabled).toBe(false);
    expect(list.save).toHaveBeenCalledOnce();
  });

  it('a delete of the selection by the editor empties the detail', async () => {
    const { state, list } = setup();
    state.detectStackedView(false);
    state.editClicked();
    // The edited copy still carries id 'a', which the announced list no longer holds, so the
    // search gives -1 and the detail empties.
    list.connections.splice(0, 1);
    void list.save();
    await flush();
    expect(state.currentSelectedConnectionInfo).toBeNull();
    expect(state.currentSelectedIdx).toBe(-1);
  });

  it('a created connection is last and selected, neither active nor connected', async () => {
    const { state, list } = setup();
    state.detectStackedView(false);
    state.showAddConnectionView();
    expect(state.currentSelectedIdx).toBe(3);
    state.setCreateMode('local');
    const info = new WebSocketLoggerConnectionInfo(' Delta ', '10.0.0.4', '', '');
    await state.createConnection(info);
    await flush();
    expect(state.createConnectionMode).toBe('none');
    expect(list.connections.at(-1)).toBe(info);
    expect(info.name).toBe('Delta');
    expect(state.currentSelectedConnectionInfo).toBe(info);
    // Found by id in the announced list, now four long; createConnection had made info the
    // selection before awaiting the list.
    expect(state.currentSelectedIdx).toBe(3);
    expect(list.activeConnectionId).toBe('a');
    expect(list.reconnect).not.toHaveBeenCalled();
  });

  it('a refused create is reported and not shown as stored', async () => {
    const { state, list, refused } = setup();
    state.showAddConnectionView();
    const twin = new WebSocketLoggerConnectionInfo('Alpha', '10.0.0.1', '', '');
    await expect(state.createConnection(twin)).resolves.toBeUndefined();
    expect(refused).toHaveBeenCalledWith(new Error('Duplicate connectionInfo'));
    expect(state.currentSelectedConnectionInfo).toBeNull();
    expect(state.newConnectionPressed).toBe(true);
    expect(list.connections).toHaveLength(3);
  });

  it('the stacked detail slides back and the highlight goes when the slide ends', () => {
    const { state, list } = setup();
    state.detectStackedView(true);
    state.loadConnectionDetail(list.connections[1], 1);
    expect(state.currentView).toBe('1');
    state.backToOverview();
    state.startDetailAnimation();
    expect(state.showDetailShadows).toBe(true);
    state.backToOverviewDone();
    expect(state.currentSelectedIdx).toBe(-1);
    expect(state.currentSelectedConnectionInfo).toBe(list.connections[1]);
    // wider now: the active connection, not the one viewed last
    state.detectStackedView(false);
    // Index -1 makes the wide layout choose a default again, so 'a' replaces 'b'.
    expect(state.currentSelectedConnectionInfo).toBe(list.connections[0]);
  });

  it.each([
    ['not active', 'b', true, true, ''],
    ['active, online', 'a', true, true, 'traffic_light_green'],
    ['active, logger offline', 'a', true, false, 'traffic_light_yellow'],
    ['active, not connected', 'a', false, false, 'traffic_light_red'],
  ])('state light: %s', (_what, active, isConnected, isLoggerOnline, color) => {
    // The ids are compared first: with 'b' active, row 'a' gets no light although both flags are
    // true.
    expect(connectionStateColor({ id: 'a' }, active, { isConnected, isLoggerOnline })).toBe(color);
  });
});
