import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { damagedText, fuzzParameters, fuzzTimeout } from '../../testing/fuzz';
import { JsonSyntaxError, parseJson, stringifyJson } from './lossless-json';

describe('lossless JSON under random and damaged input', () => {
  it(
    'gives a value that agrees with JSON.parse, or refuses',
    () => {
      const valid = fc.json({ maxDepth: 4 });
      fc.assert(
        fc.property(damagedText(valid), (text) => {
          let refusal: JsonSyntaxError | null = null;
          let r: unknown;
          try {
            r = parseJson(text);
          } catch (e) {
            if (!(e instanceof JsonSyntaxError)) throw e;
            refusal = e;
          }
          let native: unknown = 'refused';
          try {
            native = JSON.parse(text);
          } catch {
            // the native parser refuses it too, which the comparison below expects
          }
          if (refusal) {
            // JSON.parse keeps the last of two values under one name; a document that is
            // posted back must not lose the other, so it is refused instead
            if (native !== 'refused') expect(refusal.message).toMatch(/^Duplicate key /);
            return;
          }
          // numbers beyond a double stay text, so compare through the written form
          expect(JSON.parse(stringifyJson(r))).toEqual(native);
        }),
        fuzzParameters(),
      );
    },
    fuzzTimeout(),
  );
});
