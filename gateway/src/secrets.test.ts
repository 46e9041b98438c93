/*
 * Writes one sample key in many encoded forms and checks that the scrubber turns each into the
 * redaction mark without touching the words around it. The helpers build the forms, the table
 * names them, and the loop makes one test from each row.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { REDACTED, scrubber } from './secrets';

/** Every form an echo of a key may take, and text around it left as it is. */

const KEY = 'Real-Key/0123+abc';
const percent = (text: string, upper: boolean) =>
  [...Buffer.from(text, 'utf8')].map((b) => '%' + (upper ? b.toString(16).toUpperCase() : b.toString(16)).padStart(2, '0')).join('');
const unicode = (text: string) => [...text].map((c) => '\\u' + c.charCodeAt(0).toString(16).padStart(4, '0')).join('');

const FORMS: [string, string][] = [
  ['as it is', KEY],
  ['percent-encoded, upper-case hex', percent(KEY, true)],
  ['percent-encoded, lower-case hex', percent(KEY, false)],
  ['percent-encoded where the URL encoder would', encodeURIComponent(KEY)],
  ['percent-encoded twice', encodeURIComponent(encodeURIComponent(KEY))],
  ['percent-encoded twice, every character', percent(percent(KEY, true), true)],
  ['percent-encoded twice, the second time by the URL encoder', encodeURIComponent(percent(KEY, false))],
  ['\\u-escaped', unicode(KEY)],
  ['\\u-escaped inside a JSON string', JSON.stringify(unicode(KEY)).slice(1, -1)],
  ['with "/" escaped', KEY.replace('/', '\\/')],
  ['mixed character by character', [...KEY].map((c, i) => [c, percent(c, true), encodeURIComponent(encodeURIComponent(c)), unicode(c)][i % 4]).join('')],
];

describe('gateway: the key scrubbed in every written form', () => {
  const scrub = scrubber([KEY, undefined, '']);
  for (const [name, form] of FORMS) {
    it(`redacts it ${name}`, () => {
      assert.equal(scrub(`before ${form} after`), `before ${REDACTED} after`, form);
    });
  }

  it('leaves other text alone, a near miss included', () => {
    for (const text of ['no key here', KEY.slice(0, -1) + 'd', percent(KEY.slice(1), true), '%25%25']) assert.equal(scrub(text), text);
  });

  it('scrubs a key holding another whole', () => {
    const both = scrubber(['abc', 'xxabcxx']);
    // With "abc" replaced first, the longer key would end as "xx[redacted]xx" and leave its own
    // ends showing.
    assert.equal(both('xxabcxx and abc'), `${REDACTED} and ${REDACTED}`);
  });
});
