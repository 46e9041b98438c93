/*
 * Parses one text that mixes accepted forms with lines to be skipped, and checks that a missing
 * file gives no settings instead of an error.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { parseDotEnv, readDotEnv } from './dotEnv';

describe('.env reading', () => {
  it('reads values, quotes, export and comments', () => {
    const text = [
      '# a comment',
      'GEMINI_API_KEY=abc=def',
      'export GATEWAY_PORT = 9001 ',
      'GATEWAY_CLIENT_KEY="my key # not a comment"',
      "GEMINI_BASE_URL='http://127.0.0.1:9'",
      'GATEWAY_MODE=offline # keep it offline',
      'EMPTY=',
      'not a setting',
      '\r',
    ].join('\r\n');
    // Only the first equals sign separates name from value, so abc=def survives whole; the lone
    // carriage return gives no entry.
    assert.deepEqual(parseDotEnv(text), {
      GEMINI_API_KEY: 'abc=def',
      GATEWAY_PORT: '9001',
      GATEWAY_CLIENT_KEY: 'my key # not a comment',
      GEMINI_BASE_URL: 'http://127.0.0.1:9',
      GATEWAY_MODE: 'offline',
      EMPTY: '',
    });
  });

  it('reads a missing file as empty', () => {
    assert.deepEqual(readDotEnv('/nonexistent/.env'), {});
  });
});
