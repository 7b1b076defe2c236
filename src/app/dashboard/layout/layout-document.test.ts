/*
 * Sends layout texts through the parser, the serialiser and the option check, and compares whole
 * results, so a member lost or added on the way fails a test. One case also passes a page through
 * the dock engine, because the engine writes its boxes into the same tree that is saved
 * afterwards. The refusal cases match a fragment of the error, which pins the rule that turned the
 * text down. A parse result has a document only when `ok` is true, so the tests check that flag
 * before they read on.
 */
import {
  type LayoutDocument,
  collectContainers,
  misTypedOptions,
  parseLayoutDocument,
  serializeLayoutDocument,
} from './layout-document';
import { DockManager } from '../dock/dock-manager';

/**
 * Has members the types do not name at document, page and options level, plus a null logo and a
 * null layout. Several tests share it, so a test that changes nodes has to work on a copy.
 */
const fixture: LayoutDocument = {
  id: 'doc-1',
  name: 'default',
  logo: null,
  futureMember: { kept: [1, 2, 3] },
  pages: [
    {
      id: 'p1',
      title: 'Engine',
      color: '',
      pageExtra: true,
      layout: {
        type: 'splitter',
        id: 's1',
        direction: 0,
        firstSize: 0.4,
        children: [
          {
            type: 'container',
            id: 'c1',
            renderer: 'gauge',
            title: 'RPM',
            showTitle: true,
            signals: [{ id: '17', signalName: 'RPM', props: { gauge: { yMin: 0 } } }],
            props: { custom: 'x' },
          },
          { type: 'container', id: 'c2', renderer: 'webgl', rendererParams: 'ytChart' },
        ],
      },
    },
    { id: 'p2', title: 'Empty', color: '#ff0000', layout: null },
  ],
};

describe('layout document', () => {
  it('parse, serialise, parse gives the same document, unknown members included', () => {
    const once = parseLayoutDocument(JSON.stringify(fixture));
    expect(once.ok).toBe(true);
    if (!once.ok) return;
    const twice = parseLayoutDocument(serializeLayoutDocument(once.document));
    expect(twice).toEqual(once);
    // The comparison above would still pass if both parses dropped the same member; only the
    // fixture shows that nothing was lost.
    expect(once.document).toEqual(fixture);
  });

  it('a laid-out page saves its box fields and loads again unchanged', () => {
    // The layout pass writes into the nodes it is given, so it gets a copy and the shared fixture
    // stays free of boxes.
    const doc = structuredClone(fixture);
    const d = new DockManager(false, { error: () => undefined });
    d.width = 800;
    d.height = 400;
    d.buildLayout(doc.pages[0].layout);
    const text = serializeLayoutDocument(doc);
    const back = parseLayoutDocument(text);
    expect(back.ok && back.document).toEqual(doc);
    expect(text).toContain('"calcW"');
    expect(text).toContain('"parentId":"s1"');
    // laying out the loaded copy again gives the same boxes
    const again = back.ok ? back.document : fixture;
    // The manager still has its 800 by 400 size, so the second pass differs only in that its nodes
    // already carry stored boxes, which must not influence the result.
    d.buildLayout(again.pages[0].layout);
    expect(collectContainers(again.pages[0].layout).map((c) => c.style)).toEqual(
      collectContainers(doc.pages[0].layout).map((c) => c.style),
    );
  });

  it.each([
    ['null', 'null'],
    ['empty text', ''],
    ['{}', '{}'],
    ['no pages', '{"id":"x","name":"n"}'],
  ])('%s reads as the empty document', (_n, text) => {
    // The id and name of the last case are gone too: without `pages` the check returns a new
    // document rather than the parsed one.
    expect(parseLayoutDocument(text)).toEqual({ ok: true, document: { pages: [] } });
  });

  // The three children are null because a null node is accepted, so only their count can cause the
  // refusal.
  it.each([
    ['broken JSON', '{"pages": [', /no valid JSON/],
    ['pages not a list', '{"pages": {}}', /pages is not a list/],
    ['a page that is a number', '{"pages": [3]}', /pages\[0\] is not an object/],
    ['a list as document', '[]', /not an object/],
    [
      'splitter children not a list',
      '{"pages":[{"id":"p","layout":{"type":"splitter","children":"x"}}]}',
      /children is not a list/,
    ],
    [
      'three children',
      '{"pages":[{"id":"p","layout":{"type":"splitter","children":[null,null,null]}}]}',
      /more than two/,
    ],
    [
      'signals not a list',
      '{"pages":[{"id":"p","layout":{"type":"container","renderer":"led","signals":5}}]}',
      /signals is not a list/,
    ],
  ])('refuses %s', (_n, text, error) => {
    const r = parseLayoutDocument(text);
    expect(r.ok).toBe(false);
    if (!r.ok) expect(r.error).toMatch(error);
  });

  it.each<[string, unknown]>([
    ['a text', 'wide'],
    ['a number', 3],
    ['a list', [{ yAxisMode: 1 }]],
  ])('takes a document whose options are %s, unchanged, and names where', (_n, odd) => {
    const text = JSON.stringify({
      pages: [
        { id: 'p0', layout: null },
        {
          id: 'p1',
          layout: {
            type: 'splitter',
            children: [
              { type: 'container', id: 'c1', renderer: 'webgl', props: odd },
              {
                type: 'container',
                id: 7,
                renderer: 'gauge',
                props: {},
                signals: [
                  { id: '1', props: { gauge: {} } },
                  { id: '2', props: odd },
                ],
              },
            ],
          },
        },
      ],
    });
    const r = parseLayoutDocument(text);
    expect(r.ok).toBe(true);
    if (!r.ok) return;
    // Comparing the text and not the objects also shows that the member order is kept.
    expect(serializeLayoutDocument(r.document)).toBe(text);
    // Page p0 has no layout but still counts, hence index 1. The numeric id 7 is printed in
    // quotes, and the record options, even empty ones, are not listed.
    expect(misTypedOptions(r.document)).toEqual([
      'pages[1] container "c1" props',
      'pages[1] container "7" signals[1].props',
    ]);
  });

  it('names a container whose stored id is an odd value without failing', () => {
    // An own `toString` that is no function makes `String(id)` throw, so the id has to be printed
    // as JSON.
    const text = JSON.stringify({
      pages: [
        {
          id: 'p',
          layout: {
            type: 'splitter',
            children: [
              { type: 'container', id: { toString: 0 }, renderer: 'led', props: 'x' },
              { type: 'container', id: null, renderer: 'led', props: 1 },
            ],
          },
        },
      ],
    });
    const r = parseLayoutDocument(text);
    expect(r.ok).toBe(true);
    if (!r.ok) return;
    // The id is turned into text first and quoted after that, which is why the inner quotes appear
    // escaped.
    expect(misTypedOptions(r.document)).toEqual([
      'pages[0] container "{\\"toString\\":0}" props',
      'pages[0] container "null" props',
    ]);
  });

  it('refuses a tree nested beyond reason instead of overflowing the stack', () => {
    let node: unknown = { type: 'container', renderer: 'led' };
    // Puts 200 splitters around one container. The root has depth 0 and the limit is 64, so the
    // check stops at depth 65, long before it reaches the container.
    for (let i = 0; i < 200; i++) node = { type: 'splitter', direction: 0, children: [node] };
    const r = parseLayoutDocument(JSON.stringify({ pages: [{ id: 'p', layout: node }] }));
    expect(r.ok).toBe(false);
  });
});
