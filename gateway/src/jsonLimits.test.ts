import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { jsonShapeFault, type JsonBounds } from './jsonLimits';

// Strings and separators are members: three strings in an array are five, past the bound of four.
const bounds: JsonBounds = { maxDepth: 3, maxMembers: 4, maxStructureBytes: 100 };

describe('the JSON pre-scan', () => {
  const cases: [string, string, ReturnType<typeof jsonShapeFault>][] = [
    ['three strings', '["a","b","c"]', 'tooWide'],
    ['two strings', '["a","b"]', undefined],
    ['three strings, one an escaped quote', '["a","\\"","c"]', 'tooWide'],
    ['three strings, each one escaped backslash', '["\\\\","\\\\","\\\\"]', 'tooWide'],
    ['three strings, an escaped quote and an escaped backslash in the first', '["\\"\\\\","b","c"]', 'tooWide'],
    ['two strings, one escaped backslash each', '["\\\\","\\\\"]', undefined],
    ['three levels', '[[[1]]]', undefined],
    ['four levels', '[[[[1]]]]', 'tooDeep'],
    ['brackets inside a string after an escaped backslash', '["\\\\[[[[","\\\\]"]', undefined],
    ['brackets after a string that ends in an escaped backslash', '["\\\\",[[[1]]]]', 'tooDeep'],
  ];
  for (const [label, text, fault] of cases) {
    it(`${label}: ${fault ?? 'within the bounds'}`, () => {
      JSON.parse(text); // each case is JSON, as a client could send it
      assert.equal(jsonShapeFault(Buffer.from(text), bounds), fault);
    });
  }
});
