/*
 * Pins down the drag text format and the rules for which signals an instrument may show. Parsing
 * is checked against a fixed context of known signals and containers, first with texts it must
 * read, then with texts it must refuse, and last with a text made by signalDragText.
 */
import { RendererSignalRules, parseDropText, signalDragText, type DropContext } from './drag-texts';

const ctx: DropContext = {
  hasSignal: (id) => ['17', 'a1', 'x'].includes(id),
  hasContainer: (id) => id === 'c-1',
};

describe('parseDropText', () => {
  // Source and direction are taken from the end, so "17@a@b@c@1@3" leaves "a@b@c" as the name. An
  // unreadable number such as "zz" counts as 0. An unknown container still gives a container drop,
  // with a null id.
  it.each([
    [
      '[SIG]:17@Speed@0@2',
      { kind: 'signal', id: '17', name: 'Speed', source: 0, dataDirection: 2 },
    ],
    [
      '[SIG]:17@a@b@c@1@3',
      { kind: 'signal', id: '17', name: 'a@b@c', source: 1, dataDirection: 3 },
    ],
    ['[SIG]:17@@0@0', { kind: 'signal', id: '17', name: '', source: 0, dataDirection: 0 }],
    ['[SIG]:a1', { kind: 'signal', id: 'a1', name: null, source: 0, dataDirection: 0 }],
    [
      '[SIG]:17@Speed@zz@2',
      { kind: 'signal', id: '17', name: 'Speed', source: 0, dataDirection: 2 },
    ],
    ['cidc-1', { kind: 'container', id: 'c-1' }],
    ['cidother', { kind: 'container', id: null }],
    ['cid', { kind: 'container', id: null }],
    ['newgeneric', { kind: 'generic' }],
    [
      'newytChart',
      { kind: 'instrument', type: 'ytChart', renderer: 'webgl', rendererParams: 'ytChart' },
    ],
    ['newgauge', { kind: 'instrument', type: 'gauge', renderer: 'gauge' }],
  ])('reads %s', (text, expected) => {
    expect(parseDropText(text, ctx)).toEqual(expected);
  });

  // A signal text needs either the bare id or all its fields, so "17@Speed" is refused. The name
  // "constructor" is inherited by plain objects and must not pass for an instrument kind.
  it.each([
    ['[SIG]:99@Unknown@0@0'],
    ['[SIG]:'],
    ['[SIG]:17@Speed'],
    ['new<img src=x>'],
    ['newconstructor'],
    ['https://example.org'],
    [''],
  ])('ignores %s', (text) => {
    expect(parseDropText(text, ctx)).toBeNull();
  });

  it('round-trips what a signal row puts on the drag', () => {
    expect(parseDropText(signalDragText('x', 'A@B', 1, 'n/a'), ctx)).toEqual({
      kind: 'signal',
      id: 'x',
      name: 'A@B',
      source: 1,
      dataDirection: 0,
    });
  });
});

describe('RendererSignalRules', () => {
  const kinds = ['webgl', 'gauge', 'slider', 'led', 'barchart', 'analogchart', 'syslog', 'map'];
  it.each(kinds)('%s takes cyclic values only', (k) => {
    // Source -1 is accepted just like 0.
    expect([0, 1, 2, -1].map((s) => RendererSignalRules.isValidSignalForRenderer(k, s, 0))).toEqual(
      [true, false, false, true],
    );
  });
  // The expected values stand for sources 0, 1 and 2 in that order. A switch refuses all three
  // with direction 1 but takes the first two with direction 2.
  it.each([
    ['alphanumeric', 0, [true, true, false]],
    ['table', 0, [true, true, false]],
    ['switch', 1, [false, false, false]],
    ['switch', 2, [true, true, false]],
    ['video', 0, [false, false, true]],
  ])('%s with direction %s', (k, dir, expected) => {
    expect(
      [0, 1, 2].map((s) =>
        RendererSignalRules.isValidSignalForRenderer(k as string, s, dir as number),
      ),
    ).toEqual(expected);
  });
});
