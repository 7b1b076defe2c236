/*
 * Drops texts on zones of a real DockManager and checks the resulting layout, the signals of its
 * containers and the shared drag state. Each test calls setup with a start layout, makes a zone
 * for a container id, or null for the empty page, and hands it a faked drop event. The instrument
 * picker is replaced by a stub that records the requested mode and answers with a preset choice,
 * so the empty-page path runs without an overlay.
 */
import { NgZone, type ElementRef } from '@angular/core';
import {
  ContainerDropHandlerDirective,
  type DropChannelList,
  type DropTargetHost,
} from './container-drop-handler.directive';
import { DockManager, type DockPosition } from '../dock/dock-manager';
import { DragAndDropManagerProvider } from './drag-and-drop-manager.provider';
import type { ContainerNode, LayoutNode, SplitterNode } from '../layout/layout-document';
import { SignalDescription } from '../../signals/signal-description';
import type { RendererSelection } from '../editing/renderer-selector-tiles';

/**
 * Ids come as numbers and strings on purpose, because the zone compares them as strings. The three
 * sources, 0, 1 and 2, are what the renderer rules tell apart.
 */
const signals = [
  { id: 17, name: 'Speed', source: 0, dataDirection: 0 },
  { id: '42', name: 'Gear @ box', source: 1, dataDirection: 2 },
  { id: 'v1', name: 'Cam', source: 2, dataDirection: 0 },
].map((entry) => SignalDescription.fromEntry(entry));

function setup(root: LayoutNode | null) {
  const widget = { signalsChanged: vi.fn(), propertiesChanged: vi.fn() };
  // The same widget answers for every container id, so its call counts cover the whole page.
  const host: DropTargetHost = { getRendererWidgetForContainerId: () => widget };
  const dock = new DockManager(false, { error: () => undefined });
  dock.width = 1000;
  dock.height = 600;
  dock.editingEnabled = true;
  dock.buildLayout(root);
  const dnd = new DragAndDropManagerProvider(new NgZone({}));
  const el = { nativeElement: document.createElement('div') } as ElementRef<HTMLElement>;
  const log = { error: vi.fn() };
  const picker = { modes: [] as string[], choice: null as RendererSelection | null };
  const zone = (containerId: string | null, pos: DockPosition) => {
    const channels: DropChannelList = { getSignalDescriptions: () => signals };
    const d = new ContainerDropHandlerDirective(el, dnd, channels, { open: vi.fn() }, log, host);
    // The choice is read when the picker is asked, so a test may set it after setup.
    d.chooseInstrument = async (mode) => {
      picker.modes.push(mode);
      return picker.choice;
    };
    d.dockMgr = dock;
    d.dockPos = pos;
    // The handle is looked up in the current layout, so a zone can be made only for a container
    // that is already in it.
    d.container = containerId ? dock.dragHandlers.find((h) => h.refId === containerId)! : null;
    return d;
  };
  const drop = (d: ContainerDropHandlerDirective, text: string) => d.onDrop(dropEvent(text));
  return { dock, dnd, host, widget, zone, drop, picker };
}

/** jsdom has no DragEvent; an event that carries the text the way a drop does. */
function dropEvent(text: string): DragEvent {
  const e = new Event('drop', { cancelable: true });
  Object.defineProperty(e, 'dataTransfer', { value: { getData: () => text } });
  return e as DragEvent;
}

const gauge = (id: string, extra: Partial<ContainerNode> = {}): ContainerNode => ({
  type: 'container',
  id,
  renderer: 'gauge',
  ...extra,
});

describe('drop zones', () => {
  it('add a known signal once, taking source and direction from the channel list', () => {
    const { dock, zone, drop, widget } = setup(gauge('g'));
    const z = zone('g', 'full');
    // The text claims source 1 and direction 9, and a gauge refuses source 1. The drop is still
    // taken because the channel list says 0 and 0 for signal 17.
    drop(z, '[SIG]:17@Speed@1@9');
    drop(z, '[SIG]:17@Speed@0@0');
    expect(dock.getContainerById('g')!.signals).toEqual([
      { id: '17', signalName: 'Speed', props: {} },
    ]);
    // The second drop finds id 17 in the list and returns before it tells the widget.
    expect(widget.signalsChanged).toHaveBeenCalledTimes(1);
    expect(widget.propertiesChanged).toHaveBeenCalledTimes(1);
  });

  // Each row fails at a different point: 99 is not in the channel list, a gauge refuses source 1,
  // a table refuses source 2, and the last text matches no known form.
  it.each([
    ['an unknown signal', 'gauge', '[SIG]:99@X@0@0'],
    ['a text event on a gauge', 'gauge', '[SIG]:42@Gear @ box@1@2'],
    ['a video on a table', 'table', '[SIG]:v1@Cam@2@0'],
    ['a foreign text', 'gauge', 'javascript:alert(1)'],
  ])('refuse %s', (_n, renderer, text) => {
    const { dock, zone, drop } = setup(gauge('g', { renderer }));
    drop(zone('g', 'full'), text);
    expect(dock.getContainerById('g')!.signals ?? []).toEqual([]);
  });

  it('read a signal name holding "@" and let a writable text channel into a switch', () => {
    const { dock, zone, drop } = setup(gauge('s', { renderer: 'switch' }));
    // The last two fields are split off from the end, so the "@" stays in the name. The switch
    // accepts the signal because its direction in the channel list is 2.
    drop(zone('s', 'full'), '[SIG]:42@Gear @ box@1@2');
    expect(dock.getContainerById('s')!.signals).toEqual([
      { id: '42', signalName: 'Gear @ box', props: {} },
    ]);
  });

  it('dock a dragged container beside theirs, never onto itself or from another page', () => {
    const root: SplitterNode = {
      type: 'splitter',
      id: 'r',
      direction: 0,
      children: [gauge('a'), gauge('b')],
    };
    const { dock, zone, drop } = setup(root);
    drop(zone('a', 'left'), 'cida');
    // No container zz exists on this page, so the text parses to a container drop with a null id
    // and nothing is docked.
    drop(zone('a', 'left'), 'cidzz');
    expect(dock.contentNodes.map((c) => c.id)).toEqual(['a', 'b']);
    drop(zone('b', 'bottom'), 'cida');
    const top = dock.shadowDomRoot as SplitterNode;
    // Docking at the bottom gives a stacked splitter, direction 1, with the target b first and the
    // moved a after it.
    expect([top.direction, top.children.map((c) => c.id)]).toEqual([1, ['b', 'a']]);
  });

  // Both texts parse to a container drop with a null id rather than to nothing; that is what lets
  // the zone still reach stopDocking.
  it.each(['cid', 'cidzz'])('end the docking on a container drop %s, moving nothing', (text) => {
    const { dock, zone, drop } = setup(gauge('a'));
    dock.startDocking('a');
    drop(zone('a', 'left'), text);
    expect(dock.isDocking()).toBe(false);
    expect(dock.contentNodes.map((c) => c.id)).toEqual(['a']);
  });

  it('insert a new instrument of a known kind; the empty page takes it whole', () => {
    const { dock, zone, drop } = setup(null);
    drop(zone(null, 'full'), 'newytChart');
    expect(dock.contentNodes).toMatchObject([
      { renderer: 'webgl', rendererParams: 'ytChart', title: '' },
    ]);
    // The drop made the node without an id, so the test reads the one it has in the layout to
    // address the next zone.
    const id = dock.contentNodes[0].id!;
    drop(zone(id, 'right'), 'newgauge');
    // An unknown kind parses to null, so the page keeps its two instruments.
    drop(zone(id, 'right'), 'newrocket');
    expect(dock.contentNodes.map((c) => c.renderer)).toEqual(['webgl', 'gauge']);
  });

  it('record where the generic instrument was dropped', () => {
    const { dnd, zone, drop } = setup(gauge('g'));
    const z = zone('g', 'top');
    drop(z, 'newgeneric');
    expect(dnd.currentDropGenericData).toEqual({ container: z.container, dockPos: 'top' });
  });

  // The columns are the dropped text, the mode the picker must be asked for, the instrument chosen
  // and the ids it ends up with. In the last row channel 17 has direction 0, which a switch
  // refuses, so the switch is made without a signal.
  it.each([
    ['a channel into the chosen gauge', '[SIG]:17@Speed@0@0', 'all', 'gauge', [17]],
    [
      'a text event into a text instrument',
      '[SIG]:42@Gear @ box@1@2',
      'text',
      'alphanumeric',
      [42],
    ],
    ['a video into a video instrument', '[SIG]:v1@Cam@2@0', 'video', 'video', ['v1']],
    ['no read-only channel into a switch', '[SIG]:17@Speed@0@0', 'all', 'switch', []],
  ])('on an empty page put %s', async (_n, text, mode, renderer, ids) => {
    vi.useFakeTimers();
    try {
      const { dock, zone, drop, picker } = setup(null);
      picker.choice = { type: renderer };
      drop(zone(null, 'full'), text);
      // The picker waits for EMPTY_PAGE_PICKER_DELAY_MS, so nothing has been asked yet.
      expect(picker.modes).toEqual([]);
      // The async variant also lets promises settle, which is needed because the node is inserted
      // only after the choice resolves.
      await vi.advanceTimersByTimeAsync(100);
      expect(picker.modes).toEqual([mode]);
      expect(dock.contentNodes).toHaveLength(1);
      const c = dock.contentNodes[0];
      // The stored ids come from the drag text, so even the numeric 17 is expected as a string.
      expect([c.renderer, (c.signals ?? []).map((s) => s.id)]).toEqual([renderer, ids.map(String)]);
    } finally {
      // Real timers come back even when an expectation fails, so later tests do not inherit the
      // fake clock.
      vi.useRealTimers();
    }
  });

  it('leave an empty page empty when the picker is dismissed', async () => {
    vi.useFakeTimers();
    try {
      const { dock, zone, drop, picker } = setup(null);
      drop(zone(null, 'full'), '[SIG]:17@Speed@0@0');
      // The preset choice is still null here, which stands for a dismissed picker: the mode is
      // asked for, but no node is made.
      await vi.advanceTimersByTimeAsync(100);
      expect([picker.modes, dock.contentNodes]).toEqual([['all'], []]);
    } finally {
      vi.useRealTimers();
    }
  });
});
