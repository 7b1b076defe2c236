/*
 * Property test that feeds generated storage contents to readAudioNoteList and checks what comes
 * back. The generators mix well-formed notes and groups with junk at each level, and the list
 * arrives as damaged JSON text, as a plain array or as an unrelated value. The property parses the
 * input itself, settles the cases that hold no list, then balances the note counts.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { damagedText, fuzzParameters, fuzzTimeout } from '../../testing/fuzz';
import { readAudioNoteList } from './audio-note';

const odd = fc.oneof(fc.jsonValue({ maxDepth: 1 }), fc.constant(undefined));
/**
 * With no required keys, a note may lack any field, alone or together with others. The constant
 * timestamp is 2^64, one above the largest generated bigint, so it probes the upper bound exactly.
 */
const storedNote = fc.record(
  {
    meanumber: fc.oneof(fc.nat({ max: 0xffffffff }), odd),
    uploadStatus: fc.oneof(fc.constantFrom(0, 1, 2, 3), odd),
    id: fc.oneof(fc.uuid(), odd),
    fileName: fc.oneof(fc.constantFrom('a_1.wav', '../x.wav', 'b.txt'), odd),
    basePath: fc.oneof(fc.constant('file:///cache/'), odd),
    timestamp: fc.oneof(
      fc.bigInt({ min: 0n, max: (1n << 64n) - 1n }).map(String),
      fc.constant('18446744073709551616'),
      odd,
    ),
    createdAt: fc.oneof(
      fc.date({ noInvalidDate: true }).map((d) => d.toISOString()),
      odd,
    ),
    deletionApprovedAt: fc.oneof(fc.nat(), odd),
  },
  { requiredKeys: [] },
);
/**
 * Two fixed logger ids make several groups with the same id likely within one list.
 */
const storedList = fc.array(
  fc.oneof(
    fc.record({
      audioNotes: fc.oneof(fc.array(fc.oneof(storedNote, odd), { maxLength: 4 }), odd),
      loggerId: fc.oneof(fc.constantFrom('car', 'van'), odd),
    }),
    odd,
  ),
  { maxLength: 4 },
);

describe('readAudioNoteList', () => {
  it(
    'reads any stored value into notes and set-aside entries, never throws and loses nothing',
    () => {
      fc.assert(
        fc.property(
          fc.oneof(damagedText(storedList.map((l) => JSON.stringify(l))), odd, storedList),
          (stored) => {
            const { groups, unreadable } = readAudioNoteList(stored);
            const noteCount = groups.reduce((n, g) => n + g.audioNotes.length, 0);
            let parsed: unknown = stored;
            try {
              parsed = typeof stored === 'string' ? JSON.parse(stored) : stored;
            } catch {
              // not JSON: all of it must be set aside
              expect(unreadable).toEqual([stored]);
              return;
            }
            if (parsed == null) {
              expect([groups, unreadable]).toEqual([[], []]);
              return;
            }
            // The comparison is with the raw input: the text '{}' must come back as that text, not
            // as a parsed object.
            if (!Array.isArray(parsed)) {
              expect(unreadable).toEqual([stored]);
              return;
            }
            // every stored note is either read or set aside
            const storedNotes = parsed.reduce(
              (n: number, g: { audioNotes?: unknown }) =>
                n + (Array.isArray(g?.audioNotes) ? g.audioNotes.length : 0),
              0,
            );
            // Set-aside notes are counted inside entries that still have an audioNotes array;
            // other entries add zero here, as they do in the stored count. Three stored notes with
            // one bad must give 2 + 1.
            const asideNotes = unreadable.reduce(
              (n: number, g) =>
                n +
                (Array.isArray((g as { audioNotes?: unknown })?.audioNotes)
                  ? (g as { audioNotes: unknown[] }).audioNotes.length
                  : 0),
              0,
            );
            expect(noteCount + asideNotes).toBe(storedNotes);
            for (const g of groups) {
              for (const n of g.audioNotes) {
                // 'a_1.wav' matches, while '../x.wav' and 'b.txt' must never reach a group, since
                // the store reads and removes files by this name.
                expect(n.fileName).toMatch(/^[A-Za-z0-9_-]+\.wav$/);
                expect(BigInt(n.timestamp) < 1n << 64n).toBe(true);
              }
            }
          },
        ),
        fuzzParameters(),
      );
    },
    fuzzTimeout(),
  );
});
