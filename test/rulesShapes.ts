/**
 * Test support: the shape checks of firestore.rules read from the rules' own text, so that what
 * the app builds can be held against them here, where the rules cannot be evaluated. It reads the
 * plain forms those checks use: `hasExactly(v, [...])`, `isText(v.member, N)`, `v.member is bool`
 * and a list's `size()` bounds.
 */
import { readFileSync } from 'fs';
import { join } from 'path';

const RULES = readFileSync(join(__dirname, '..', 'firestore.rules'), 'utf8');

/** The body of one rules function, up to its closing brace. */
export function rulesFunction(name: string): { params: string[]; body: string } {
  const start = RULES.search(new RegExp(`function ${name}\\(`));
  if (start < 0) throw new Error(`firestore.rules has no function ${name}`);
  const open = RULES.indexOf('{', start);
  const params = RULES.slice(RULES.indexOf('(', start) + 1, RULES.indexOf(')', start)).split(',').map((p) => p.trim());
  let depth = 0;
  for (let i = open; i < RULES.length; i += 1) {
    if (RULES[i] === '{') depth += 1;
    if (RULES[i] === '}' && --depth === 0) return { params, body: RULES.slice(open + 1, i) };
  }
  throw new Error(`firestore.rules: function ${name} does not end`);
}

/** The member list of the function's `hasExactly(<its first parameter>, [...])`. */
export function exactMembers(name: string): string[] {
  const { params, body } = rulesFunction(name);
  // The list stands in the call, or is the list another function returns.
  const inline = new RegExp(`hasExactly\\(${params[0]},\\s*\\[([^\\]]*)\\]`).exec(body);
  const named = new RegExp(`hasExactly\\(${params[0]},\\s*(\\w+)\\(\\)\\)`).exec(body);
  const list = inline?.[1] ?? (named ? /\[([^\]]*)\]/.exec(rulesFunction(named[1]).body)?.[1] : undefined);
  if (list === undefined) throw new Error(`firestore.rules: ${name} names no members`);
  return [...list.matchAll(/'([^']+)'/g)].map((m) => m[1]);
}

/** Each `isText(<first parameter>.<member>, N)` of the function, as member → N. */
export function textBounds(name: string): Record<string, number> {
  const { params, body } = rulesFunction(name);
  const bounds: Record<string, number> = {};
  for (const m of body.matchAll(new RegExp(`isText\\(${params[0]}\\.(\\w+),\\s*(\\d+)\\)`, 'g'))) bounds[m[1]] = Number(m[2]);
  return bounds;
}

/** Each `isText(<first parameter>[i], N)` or `isText(<first parameter>, N)` bound of the function. */
export function itemTextBound(name: string): number {
  const { params, body } = rulesFunction(name);
  const match = new RegExp(`isText\\(${params[0]}(?:\\[\\d+\\])?,\\s*(\\d+)\\)`).exec(body);
  if (!match) throw new Error(`firestore.rules: ${name} bounds no text`);
  return Number(match[1]);
}

/** The list bounds `size() <= N` / `size() >= N` / `size() == N` of the function. */
export function sizeBounds(name: string): { least: number; most: number } {
  const { body } = rulesFunction(name);
  const exact = /size\(\) == (\d+)/.exec(body);
  if (exact) return { least: Number(exact[1]), most: Number(exact[1]) };
  return { least: Number(/size\(\) >= (\d+)/.exec(body)?.[1] ?? 0), most: Number(/size\(\) <= (\d+)/.exec(body)?.[1] ?? Infinity) };
}

type Loose = Record<string, unknown>;
const isMap = (v: unknown): v is Loose => typeof v === 'object' && v !== null && !Array.isArray(v);

function mapProblems(value: unknown, fn: string, where: string): string[] {
  if (!isMap(value)) return [`${where} is not a map`];
  const problems: string[] = [];
  const names = exactMembers(fn);
  const keys = Object.keys(value).sort();
  if (keys.join() !== [...names].sort().join()) problems.push(`${where} has the members ${keys.join(', ')}, not ${names.join(', ')}`);
  for (const [member, most] of Object.entries(textBounds(fn))) {
    const text = value[member];
    if (typeof text !== 'string' || text.length > most) problems.push(`${where}.${member} is not a text of at most ${most}`);
  }
  return problems;
}

function listProblems(value: unknown, fn: string, where: string, item: (v: unknown, at: string) => string[]): string[] {
  if (!Array.isArray(value)) return [`${where} is not a list`];
  const { least, most } = sizeBounds(fn);
  const problems = value.length < least || value.length > most ? [`${where} holds ${value.length} items`] : [];
  return [...problems, ...value.flatMap((v, i) => item(v, `${where}[${i}]`))];
}

const textProblem = (v: unknown, most: number, at: string) => (typeof v === 'string' && v.length <= most ? [] : [`${at} is not a text of at most ${most}`]);

/**
 * What the rules' `isPlantRecord` would refuse in `record`, in words; empty when it passes.
 * The slug check is left to the caller (it needs the document id).
 */
export function plantRecordRuleProblems(record: unknown): string[] {
  if (!isMap(record)) return ['the record is not a map'];
  const disease = (v: unknown, at: string) => {
    if (typeof v === 'string') return textProblem(v, itemTextBound('isDisease'), at);
    return mapProblems(v, 'isDisease', at);
  };
  return [
    ...mapProblems(record, 'isPlantRecord', 'record'),
    ...(isMap(record.booleanTags) && exactMembers('isBooleanTags').every((k) => typeof (record.booleanTags as Loose)[k] === 'boolean')
      ? mapProblems(record.booleanTags, 'isBooleanTags', 'booleanTags')
      : ['booleanTags are not eight booleans']),
    ...mapProblems(record.descriptiveTags, 'isDescriptiveTags', 'descriptiveTags'),
    ...(isMap(record.descriptiveTags)
      ? listProblems(record.descriptiveTags.leafColor, 'isLeafColors', 'leafColor', (v, at) => textProblem(v, itemTextBound('isLeafColors'), at))
      : []),
    ...mapProblems(record.careDetails, 'isCareDetails', 'careDetails'),
    ...listProblems(record.commonDiseases, 'isDiseases', 'commonDiseases', disease),
    ...listProblems(record.faqs, 'isFaqs', 'faqs', (v, at) => mapProblems(v, 'isFaq', at)),
  ];
}
