/*
 * Feeds random layout documents to the parser and the checker and then uses whatever they accept.
 * The generators mix well-formed pages, splitters and containers with odd values in nearly every
 * field. One property goes through JSON text, the other hands over values directly; in both, an
 * accepted document must survive being laid out and serialized, so an exception at any point fails
 * the run.
 */
import fc from 'fast-check';
import { damagedText, fuzzParameters, fuzzTimeout } from '../../../testing/fuzz';
import { DockManager } from '../dock/dock-manager';
import {
  checkLayoutDocument,
  collectContainers,
  parseLayoutDocument,
  serializeLayoutDocument,
  type LayoutDocument,
} from './layout-document';

/**
 * JSON.stringify leaves out keys whose value is undefined, so this also produces documents with
 * missing fields.
 */
const odd = fc.oneof(fc.jsonValue({ maxDepth: 1 }), fc.constant(undefined));
const signal = fc.oneof(
  fc.record({ id: fc.oneof(fc.nat(), fc.string({ maxLength: 4 })), signalName: odd, props: odd }),
  odd,
);
const container = fc.record(
  {
    type: fc.constant('container'),
    id: fc.oneof(fc.uuid(), odd),
    renderer: fc.oneof(fc.constantFrom('gauge', 'led', 'webgl', 'table'), odd),
    title: odd,
    signals: fc.oneof(fc.array(signal, { maxLength: 3 }), odd),
    props: fc.oneof(fc.object({ maxDepth: 1 }), odd),
  },
  { requiredKeys: ['type'] },
);
/**
 * The container comes first because it does not recurse: fast-check falls back to the first
 * alternative when it limits depth, and shrinks towards it.
 */
const { node } = fc.letrec<{ node: unknown }>((tie) => ({
  node: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    container,
    fc.record(
      {
        type: fc.constant('splitter'),
        id: fc.oneof(fc.uuid(), odd),
        direction: fc.oneof(fc.constantFrom(0, 1), odd),
        firstSize: fc.oneof(fc.double(), odd),
        children: fc.oneof(fc.array(tie('node'), { maxLength: 3 }), odd),
      },
      { requiredKeys: ['type'] },
    ),
    odd,
  ),
}));
const documentValue = fc.record(
  {
    id: odd,
    name: odd,
    logo: odd,
    pages: fc.oneof(
      fc.array(fc.oneof(fc.record({ id: fc.uuid(), title: odd, color: odd, layout: node }), odd), {
        maxLength: 3,
      }),
      odd,
    ),
  },
  { requiredKeys: [] },
);
const documentText = damagedText(documentValue.map((d) => JSON.stringify(d)));

/** What the page does with an accepted document: lay out each page tree and find its slots. */
function useDocument(doc: LayoutDocument): void {
  for (const page of doc.pages) {
    const dock = new DockManager(false, { error: () => undefined });
    // The size is set before the tree is built, so the layout has a real area to divide.
    dock.width = 800;
    dock.height = 600;
    dock.buildLayout(page.layout ?? null);
    dock.enableEditModus(true);
    collectContainers(page.layout);
  }
  // Whatever was accepted once must be accepted again after serializing.
  expect(parseLayoutDocument(serializeLayoutDocument(doc)).ok).toBe(true);
}

describe('layout documents, random and damaged', () => {
  it(
    'are accepted or refused with a reason, and an accepted one can be laid out',
    () => {
      fc.assert(
        fc.property(documentText, (text) => {
          const r = parseLayoutDocument(text);
          if (!r.ok) {
            // A refusal has to carry a reason; an empty message fails the property.
            expect(r.error.length).toBeGreaterThan(0);
            return;
          }
          expect(Array.isArray(r.document.pages)).toBe(true);
          useDocument(r.document);
        }),
        fuzzParameters(),
      );
    },
    fuzzTimeout(1),
  );

  it(
    'checked as values from a host page, anything at all gives a verdict',
    () => {
      // fc.anything also yields values that JSON cannot express, which the text route above never
      // delivers.
      fc.assert(
        fc.property(fc.oneof(documentValue, fc.anything()), (value) => {
          const r = checkLayoutDocument(value);
          // The accepted document goes through JSON first, so the layout works on a plain copy and
          // not on the generated value.
          if (r.ok) useDocument(JSON.parse(JSON.stringify(r.document)) as LayoutDocument);
        }),
        fuzzParameters(),
      );
    },
    fuzzTimeout(1),
  );
});
