import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { damagedText, fuzzParameters, fuzzTimeout, resultOrRefusal } from '../../testing/fuzz';
import { JsonSyntaxError, parseJson, stringifyJson } from './lossless-json';

describe('lossless JSON under random and damaged input', () => {
  it(
    'gives a value that agrees with JSON.parse, or refuses',
    () => {
      const valid = fc.json({ maxDepth: 4 });
      fc.assert(
        fc.property(damagedText(valid), (text) => {
          const r = resultOrRefusal(() => parseJson(text), JsonSyntaxError);
          let native: unknown = 'refused';
          try {
            native = JSON.parse(text);
          } catch {
            // the native parser refuses it too, which the comparison below expects
          }
          if (r === 'refused') {
            expect(native).toBe('refused');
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
