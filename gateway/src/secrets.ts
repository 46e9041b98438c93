/**
 * Scrubbing of secrets from text that leaves the gateway (log lines, forwarded replies and their
 * headers). A secret is found as it is and in the forms an echo may carry it: each character may
 * also be percent-encoded (either case of hex digit, or twice over, with the first encoding's hex
 * digits encoded again or not), `\u`-escaped as JSON and JavaScript write it (escaped again inside
 * a string, too), or, for "/", escaped as `\/`.
 */

const escapeRegExp = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A hex digit pattern matching either case. */
const hexDigits = (hex: string) => [...hex].map((d) => (/[a-f]/i.test(d) ? `[${d.toLowerCase()}${d.toUpperCase()}]` : d)).join('');

/** A hex digit of a first encoding, as it is (either case) or percent-encoded in its turn. */
function encodedDigit(digit: string): string {
  const cases = [...new Set([digit.toLowerCase(), digit.toUpperCase()])];
  return `(?:${[...cases, ...cases.map((d) => `%${hexDigits(d.charCodeAt(0).toString(16))}`)].join('|')})`;
}

function characterForms(c: string): string {
  const forms = [escapeRegExp(c)];
  const bytes = [...Buffer.from(c, 'utf8')].map((b) => b.toString(16).padStart(2, '0'));
  forms.push(bytes.map((b) => `%${hexDigits(b)}`).join(''));
  // encoded twice: the "%" of the first encoding as "%25", and each of its hex digits as it is or encoded too
  forms.push(bytes.map((b) => `%25${[...b].map(encodedDigit).join('')}`).join(''));
  for (const unit of c.split('')) {
    // one UTF-16 unit at a time, as \u escapes are written
    forms.push(`\\\\+u${hexDigits(unit.charCodeAt(0).toString(16).padStart(4, '0'))}`);
  }
  if (c === '/') forms.push('\\\\+/');
  return `(?:${forms.join('|')})`;
}

/** A pattern (global) for every written form of `secret`. */
export function secretPattern(secret: string): RegExp {
  return new RegExp([...secret].map(characterForms).join(''), 'g');
}

export const REDACTED = '[redacted]';

/** A function replacing every form of each secret with "[redacted]". Empty secrets are ignored. */
export function scrubber(secrets: (string | undefined)[]): (text: string) => string {
  const patterns = [...new Set(secrets.filter((s): s is string => Boolean(s)))]
    // the longest first, so that a secret holding another is scrubbed whole
    .sort((a, b) => b.length - a.length)
    .map(secretPattern);
  return (text) => patterns.reduce((t, p) => t.replace(p, REDACTED), text);
}
