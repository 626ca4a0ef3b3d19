import fc from 'fast-check';

/** What the backend did with one request: answered with a status and a body text, or never answered. */
export type Answer = { readonly kind: 'reply'; readonly status: number; readonly body: string } | { readonly kind: 'no-answer' };

type Json = null | boolean | number | string | Json[] | { [member: string]: Json };

const LONG_TEXT = 'ñ'.repeat(100_000);
const HTML_PAGE = '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>Bad Gateway</h1></body></html>';

/** Texts a backend gets wrong: empty, blank, numeric, words of the app's own vocabulary, markup; rarely 100 000 characters. */
const texts: fc.Arbitrary<string> = fc.oneof(
  { weight: 6, arbitrary: fc.string({ maxLength: 10 }) },
  {
    weight: 4,
    arbitrary: fc.constantFrom(
      '',
      ' ',
      '0',
      '1',
      '-1',
      '1e400',
      'NaN',
      'null',
      'true',
      'false',
      '08:00:00',
      'start',
      'pause',
      'ok',
      'ko',
      '<b>x</b>',
    ),
  },
  { weight: 1, arbitrary: fc.constant(LONG_TEXT) },
);

const numbers: fc.Arbitrary<number> = fc.oneof(
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.constantFrom(0, -1, 1, 1e308, -0.5),
);

/** A list or object nested hundreds of levels deep. */
const deepNesting: fc.Arbitrary<Json> = fc
  .tuple(fc.integer({ min: 100, max: 1000 }), fc.boolean())
  .map(([depth, asList]) => JSON.parse(asList ? '['.repeat(depth) + ']'.repeat(depth) : '{"a":'.repeat(depth) + '{}' + '}'.repeat(depth)));

const anyJson: fc.Arbitrary<Json> = fc.jsonValue({ maxDepth: 3 }) as fc.Arbitrary<Json>;

/** A wrong value in the place of `original`; `undefined` means the member is left out. */
function wrongValueFor(original: Json): fc.Arbitrary<Json | undefined> {
  const swapped: fc.Arbitrary<Json>[] = [];
  if (typeof original === 'number') swapped.push(fc.constant(String(original)));
  if (typeof original === 'string') swapped.push(Number.isFinite(Number(original)) ? fc.constant(Number(original)) : numbers);
  if (Array.isArray(original)) swapped.push(fc.constant({ ...original } as Json), fc.constant({ items: original }));
  if (isObject(original)) swapped.push(fc.constant([original]), fc.constant(Object.values(original)));
  const swaps = swapped.length > 0 ? [{ weight: 4, arbitrary: fc.oneof(...swapped) }] : [];
  return fc.oneof(
    { weight: 3, arbitrary: fc.constant(undefined) },
    { weight: 3, arbitrary: fc.constant(null) },
    ...swaps,
    { weight: 3, arbitrary: texts },
    { weight: 2, arbitrary: numbers },
    { weight: 1, arbitrary: fc.boolean() },
    { weight: 1, arbitrary: fc.constantFrom<Json>([], {}, [{}], [null]) },
    { weight: 1, arbitrary: deepNesting },
    { weight: 1, arbitrary: anyJson },
  );
}

function isObject(value: Json | undefined): value is { [member: string]: Json } {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Every place in a JSON value, as the list of keys that leads to it; the value itself is the empty path. */
function pathsOf(value: Json, path: (string | number)[] = []): (string | number)[][] {
  const below = Array.isArray(value)
    ? value.flatMap((item, index) => pathsOf(item, [...path, index]))
    : isObject(value)
      ? Object.entries(value).flatMap(([key, item]) => pathsOf(item, [...path, key]))
      : [];
  return [path, ...below];
}

function valueAt(value: Json, path: (string | number)[]): Json {
  return path.reduce<Json>((node, key) => (node as Record<string | number, Json>)[key], value);
}

/** A copy of `value` with the place at `path` replaced, or removed when `replacement` is undefined. */
function replaced(value: Json, path: (string | number)[], replacement: Json | undefined): Json | undefined {
  if (path.length === 0) return replacement;
  const [key, ...rest] = path;
  const copy: Json = Array.isArray(value) ? [...value] : { ...(value as Record<string, Json>) };
  const inner = replaced((value as Record<string | number, Json>)[key], rest, replacement);
  if (inner === undefined) {
    if (Array.isArray(copy)) copy.splice(key as number, 1);
    else delete copy[key as string];
  } else (copy as Record<string | number, Json>)[key] = inner;
  return copy;
}

/** The well-formed answer with one to three of its places (members, list entries, or the whole) made wrong. */
function misshapen(good: Json): fc.Arbitrary<Json | undefined> {
  const mutation = (value: Json | undefined): fc.Arbitrary<Json | undefined> => {
    if (value === undefined) return fc.constant(undefined);
    const paths = pathsOf(value);
    return fc
      .nat({ max: paths.length - 1 })
      .chain((index) => wrongValueFor(valueAt(value, paths[index])).map((wrong) => replaced(value, paths[index], wrong)));
  };
  return fc
    .integer({ min: 1, max: 3 })
    .chain((times) =>
      Array.from({ length: times - 1 }).reduce<fc.Arbitrary<Json | undefined>>((arb) => arb.chain(mutation), mutation(good)),
    );
}

const reply = (status: number, body: string): Answer => ({ kind: 'reply', status, body });

/** The text with one of its figures (the `which`-th, counted round) written as one too large for any number. */
function beyondAnyNumber(text: string, which: number): string {
  const figures = [...text.matchAll(/-?\d+(\.\d+)?/g)];
  if (figures.length === 0) return text;
  const { index, 0: figure } = figures[which % figures.length];
  return text.slice(0, index) + '1e400' + text.slice(index + figure.length);
}

/** Bodies that are no JSON document of the expected kind at all. */
function foreignBodies(good: Json): fc.Arbitrary<string> {
  const text = JSON.stringify(good);
  return fc.oneof(
    fc.constant(HTML_PAGE),
    fc.constant(''),
    fc.nat({ max: Math.max(0, text.length - 1) }).map((length) => text.slice(0, length)),
    anyJson.map((value) => JSON.stringify(value)),
    deepNesting.map((value) => JSON.stringify(value)),
    fc.constantFrom(JSON.stringify({ data: good }), JSON.stringify([good]), 'null', '"ok"', '0', 'true'),
    // A figure too large for any number reads as Infinity.
    fc.nat({ max: 20 }).map((which) => beyondAnyNumber(text, which)),
    wrongValueFor(good).map((error) => JSON.stringify({ ...(isObject(good) ? good : {}), error: error ?? 'Error' })),
  );
}

/** Error bodies of an HTTP failure: a message of any kind, an HTML page, nothing. */
const errorBodies: fc.Arbitrary<string> = fc.oneof(
  fc.constant(HTML_PAGE),
  fc.constant(''),
  wrongValueFor('Mensaje').map((message) => JSON.stringify(message === undefined ? {} : { message })),
  fc.record({ message: texts, errors: anyJson }).map((body) => JSON.stringify(body)),
  anyJson.map((value) => JSON.stringify(value)),
);

/**
 * Answers that an endpoint whose well-formed answer is `good` may give: that answer in every wrong shape, bodies that
 * are no answer of its kind, every status from 300 to 599, other success statuses, and no answer at all.
 */
export function untrustedAnswers(good: unknown): fc.Arbitrary<Answer> {
  const json = good as Json;
  return fc.oneof(
    { weight: 8, arbitrary: misshapen(json).map((value) => reply(200, value === undefined ? '' : JSON.stringify(value))) },
    { weight: 3, arbitrary: foreignBodies(json).map((body) => reply(200, body)) },
    { weight: 4, arbitrary: fc.tuple(fc.integer({ min: 300, max: 599 }), errorBodies).map(([status, body]) => reply(status, body)) },
    {
      weight: 1,
      arbitrary: fc.tuple(fc.constantFrom(201, 202, 204, 299), foreignBodies(json)).map(([status, body]) => reply(status, body)),
    },
    { weight: 1, arbitrary: fc.constant<Answer>({ kind: 'no-answer' }) },
  );
}

/** The places inside a value that hold a figure no screen can show: NaN or an infinity. */
export function nonFiniteFigures(value: unknown, path = '$'): string[] {
  if (typeof value === 'number') return Number.isFinite(value) ? [] : [`${path} is ${value}`];
  if (typeof value !== 'object' || value === null) return [];
  return Object.entries(value).flatMap(([key, item]) => nonFiniteFigures(item, `${path}.${key}`));
}

/** A short account of an answer for a failure report; long bodies are cut. */
export function describeAnswer(answer: Answer): string {
  if (answer.kind === 'no-answer') return 'no answer';
  const body = answer.body.length > 160 ? `${answer.body.slice(0, 160)}… (${answer.body.length} characters)` : answer.body;
  return `HTTP ${answer.status} ${body}`;
}
