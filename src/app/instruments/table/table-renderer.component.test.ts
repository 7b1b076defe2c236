/*
 * Runs the table component in Angular's test bed against a small set of channels that covers a
 * number, a video source, an event source, a value table and a name and unit written as markup.
 * The fake service hands out a provider whose samples and limits a test sets directly. A test then
 * advances the faked clock past the refresh pause, calls `update` and reads the cells back from
 * the page. The channel list and its map are shared by the tests, so one that extends them must
 * restore both.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Color } from '../../signals/color';
import { FakeRendererHost } from '../../signals/renderer-host.fake';
import type { InstrumentContainer } from '../../signals/renderer-widget';
import { SignalDataService } from '../../signals/signal-data.service';
import { SignalSource, type SignalDescription } from '../../signals/signal-description';
import { FakeProvider, channel } from '../testing/fake-host';
import { TableRendererComponent } from './table-renderer.component';
import type { InstrumentProps } from '../../signals/instrument-props';

const all: SignalDescription[] = [
  channel(1, { name: 'Speed', unit: 'km/h', numDigits: 3 }),
  channel(2, { name: 'Camera', source: SignalSource.videoWebService }),
  channel(3, { name: 'Status', source: SignalSource.eventWebService }),
  channel(4, {
    name: 'Gear',
    unit: 'g',
    numDigits: 0,
    vtab: { hasDefaultText: false, defaultText: '', vtabEntries: [] },
  }),
  channel(5, { name: '<img src=x onerror="window.__pwned=1">', unit: '<b>u</b>', numDigits: 0 }),
];
const descs = new Map(all.map((d) => [String(d.id), d]));

function setUp(container: InstrumentContainer) {
  // Keeps the provider the component asked for last, so that a test can feed the same object the
  // component reads. It is null until the component creates one, hence the getter in the returned
  // object.
  let provider: FakeProvider | null = null;
  const service = {
    getSignalDescriptions: () => all,
    getSignalIdentifiers: (refs: { id: string | number }[]) =>
      new FakeProvider(refs, descs).identifiers,
    createLatestSignalProvider: (refs: { id: string | number }[]) =>
      (provider = new FakeProvider(refs, descs)),
  };
  TestBed.configureTestingModule({
    providers: [provideTranslateService(), { provide: SignalDataService, useValue: service }],
  });
  const fixture = TestBed.createComponent(TableRendererComponent);
  const w = fixture.componentInstance;
  const host = new FakeRendererHost();
  w.container = container;
  w.host = host;
  fixture.detectChanges();
  host.ready$.announce();
  const el = fixture.nativeElement as HTMLElement;
  // Reads the page anew at each call: one array per body row, with the name at index 0 and the
  // value with its unit at index 1.
  const cells = () =>
    [...el.querySelectorAll('tbody tr')].map((tr) =>
      [...tr.querySelectorAll('td')].map((td) => td.textContent),
    );
  return { w, el, cells, provider: () => provider! };
}

const table = (ids: number[], table: Record<string, unknown> = {}): InstrumentContainer => ({
  renderer: 'table',
  signals: ids.map((id) => ({ id })),
  props: { table },
});

describe('table instrument', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The legacy object becomes `table` and the missing settings are filled in around it. The
  // expected props no longer hold `other`, and a container without signals ends up with an empty
  // list.
  it('moves legacy parameters into props and fills the defaults', () => {
    const c: InstrumentContainer = {
      renderer: 'table',
      rendererParams: { allSignalsMode: true },
      props: { other: 1 },
    };
    setUp(c);
    expect(c.rendererParams).toBeNull();
    expect(c.props).toEqual({
      table: {
        allSignalsMode: true,
        showUnit: true,
        fontSize: 16,
        numDigits: -1,
        showLimits: false,
      },
    });
    expect(c.signals).toEqual([]);
  });

  // The one signal listed in the container does not narrow the result: the mode takes the
  // service's channels, leaving out the camera.
  it('lists every non-video channel in file order in all-signals mode', () => {
    const { cells } = setUp({ ...table([1]), props: { table: { allSignalsMode: true } } });
    expect(cells().map((r) => r[0])).toEqual([
      'Speed',
      'Status',
      'Gear',
      '<img src=x onerror="window.__pwned=1">',
    ]);
  });

  it('keeps only a window of a 10 000-channel table on the page and formats only it', () => {
    const many = Array.from({ length: 10000 }, (_, i) =>
      channel(100 + i, { name: `Channel ${i}`, unit: 'V', numDigits: 1 }),
    );
    all.push(...many);
    many.forEach((d) => descs.set(String(d.id), d));
    // The service returns the shared `all` array itself, so the added channels must be removed
    // even when an expectation fails, or later tests would list them too.
    try {
      const { w, cells, provider } = setUp({
        ...table([]),
        props: { table: { allSignalsMode: true } },
      });
      const p = provider();
      // The samples follow the table's rows: 5 base channels less the video one give 4, so Channel
      // 0 is row 4 and its sample 4 reads "4.0 V" with one digit.
      p.samples = Array.from({ length: 10004 }, (_, i) => (i < 4 ? null : i));
      vi.advanceTimersByTime(400);
      w.update();
      const shown = cells();
      expect(w.dataTable).toHaveLength(10004);
      expect(shown.length).toBeLessThan(100);
      expect(shown[4]).toEqual(['Channel 0', '4.0 V']);
      // rows off the page are filled when they come into view, not at every refresh
      expect(w.dataTable[9000].value).toBe('NV');
    } finally {
      all.splice(all.length - many.length);
      many.forEach((d) => descs.delete(String(d.id)));
    }
  });

  it('shows only the header without signals and skips unknown channels', () => {
    expect(setUp(table([])).cells()).toEqual([]);
    // The test bed cannot be configured again once a component has been created from it, so the
    // second setup needs a reset first.
    TestBed.resetTestingModule();
    expect(
      setUp(table([99, 1]))
        .cells()
        .map((r) => r[0]),
    ).toEqual(['Speed']);
  });

  // Channel 5 carries tags in both its name and its unit, so the two cells are checked for
  // elements as well as for the literal text.
  it('shows logger text as text, never as markup', () => {
    const { el, provider, w } = setUp(table([5]));
    provider().samples = [1];
    vi.advanceTimersByTime(400);
    w.update();
    expect(el.querySelector('tbody img')).toBeNull();
    expect(el.querySelector('tbody b')).toBeNull();
    expect(el.querySelector('tbody td')!.textContent).toContain('<img');
    expect(el.querySelector('td.value')!.textContent).toBe('1 <b>u</b>');
  });

  // With -1 the channel's own 3 digits apply, giving 1.500; with 0 the value 1.5 is rounded to 2.
  // A NaN sample shows NV but keeps the unit.
  it.each([
    [-1, 1.5, '1.500 km/h'],
    [0, 1.5, '2 km/h'],
    [2, NaN, 'NV km/h'],
  ])('numDigits %s shows %s as "%s"', (numDigits, value, text) => {
    const { cells, provider, w } = setUp(table([1], { numDigits }));
    provider().samples = [value];
    vi.advanceTimersByTime(400);
    w.update();
    expect(cells()[0][1]).toBe(text);
  });

  it('shows value-table and event texts without unit', () => {
    const { cells, provider, w } = setUp(table([4, 3]));
    provider().samples = ['Neutral', 'ok'];
    vi.advanceTimersByTime(400);
    w.update();
    expect(cells().map((r) => r[1])).toEqual(['Neutral', 'ok']);
    // The same value-table channel now delivers a number instead of a text, so it is formatted
    // with its 0 digits and its unit comes back.
    provider().samples = [3, null];
    vi.advanceTimersByTime(400);
    w.update();
    expect(cells().map((r) => r[1])).toEqual(['3 g', 'NV']);
  });

  it('refreshes at most every 300 ms, but shows a limit change at the next frame', () => {
    const { el, provider, w, cells } = setUp(table([1], { showLimits: true, numDigits: 0 }));
    const p = provider();
    p.samples = [1];
    w.update();
    expect(cells()[0][1]).toBe('1 km/h');
    p.samples = [2];
    // 100 ms is within the pause, so sample 2 must not appear yet.
    vi.advanceTimersByTime(100);
    w.update();
    expect(cells()[0][1]).toBe('1 km/h');
    p.limits = [{ isActive: true, color: new Color('#ff0000') }];
    // Raising the index along with the new limits is how the provider signals the change; no time
    // passes before the next update, yet the row is coloured.
    p.limitIndex++;
    w.update();
    const row = el.querySelector('tbody tr') as HTMLElement;
    expect(row.style.background).toMatch(/255, 0, 0|#ff0000/);
    // the colour stays while the value is missing
    p.samples = [NaN];
    p.limits = [null];
    vi.advanceTimersByTime(400);
    w.update();
    expect(cells()[0][1]).toBe('NV km/h');
    expect(row.style.background).toMatch(/255, 0, 0|#ff0000/);
  });

  it('writes only the cells that changed', () => {
    const { el, provider, w } = setUp({ ...table([]), props: { table: { allSignalsMode: true } } });
    const p = provider();
    p.samples = [1, 'a', 'x', 2];
    vi.advanceTimersByTime(400);
    w.update();
    // Collects the nodes written to during the second refresh. Just the event channel's sample
    // differs, from "a" to "b", so a single node may turn up. Attribute changes are not observed.
    const seen: Node[] = [];
    const observer = new MutationObserver((records) => records.forEach((r) => seen.push(r.target)));
    observer.observe(el.querySelector('tbody')!, {
      subtree: true,
      childList: true,
      characterData: true,
    });
    p.samples = [1, 'b', 'x', 2];
    vi.advanceTimersByTime(400);
    w.update();
    // Mutation records arrive in a microtask, so the check waits for one. Disconnecting earlier
    // would throw away the records still queued.
    return Promise.resolve().then(() => {
      observer.disconnect();
      expect(new Set(seen).size).toBe(1);
      expect((seen[0] as HTMLElement).textContent).toBe('b');
    });
  });

  it('starts 20 px lower with the title shown and applies font and unit switches at once', () => {
    const c = { ...table([1], { numDigits: 0 }), showTitle: true };
    const { el, w, provider, cells } = setUp(c);
    provider().samples = [4];
    vi.advanceTimersByTime(400);
    w.update();
    const t = el.querySelector('table') as HTMLElement;
    expect(t.style.marginTop).toBe('20px');
    // The props are changed in place on the container the component already holds. Neither the
    // clock nor `update` runs afterwards, so `propertiesChanged` alone must bring the new unit
    // setting and font size to the page.
    (c.props!['table'] as InstrumentProps)['showUnit'] = false;
    (c.props!['table'] as InstrumentProps)['fontSize'] = 30;
    w.propertiesChanged();
    expect(cells()[0][1]).toBe('4');
    expect(t.style.fontSize).toBe('30px');
  });
});
