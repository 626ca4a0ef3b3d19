/*
 * Checks the ordering of a flow's requests, the lines that describe it, and two readings of a
 * page's file list: which files load up front and how many round trips they take in a row. Nothing
 * here touches a browser or a clock: `request` and `file` build records from literal values, so
 * every expected figure can be worked out from the arguments beside it.
 */
import { describe, expect, it } from 'vitest';
import { type FlowRequest, describeOrder, pageLoad, requestOrder, serialTrips } from './request-order';

/**
 * Without a fourth argument a request goes out the moment it is asked for, so only the cases that
 * pass `sentAt` can show a queue.
 */
function request(name: string, issuedAt: number, answeredAt: number, sentAt = issuedAt): FlowRequest {
  return { name, issuedAt, sentAt, answeredAt };
}

/**
 * Drops the times and `inFlightWith`, so `toEqual` can compare whole objects on the waiting alone.
 */
const waits = (requests: FlowRequest[]) =>
  requestOrder(requests).map(({ number, name, startedAfter, queuedBehind }) => ({ number, name, startedAfter, queuedBehind }));

describe('the order of a flow’s requests', () => {
  // The input is deliberately out of order. Login's answer at 400 precedes both later requests, at
  // 405 and 420, while the answer at 700 comes too late to count for either.
  it('numbers them as they were asked for and says which answer each came after', () => {
    expect(waits([request('get_logger_time', 420, 760), request('login', 10, 400), request('get_projects', 405, 700)])).toEqual([
      { number: 1, name: 'login', startedAfter: null, queuedBehind: null },
      { number: 2, name: 'get_projects', startedAfter: 1, queuedBehind: null },
      { number: 3, name: 'get_logger_time', startedAfter: 1, queuedBehind: null },
    ]);
  });

  // By 610 both earlier answers are in, at 300 and 600; the later one wins, hence 2 and not 1.
  it('takes the answer that came last before the request was asked for', () => {
    const ordered = waits([request('login', 0, 300), request('get_projects', 310, 600), request('get_logger_time', 610, 900)]);

    expect(ordered.map(({ startedAfter }) => startedAfter)).toEqual([null, 1, 2]);
  });

  // Asked at 2 and sent at 501, the third waits 499 ms. Answers at 400 and 500 both fall in that
  // wait, and the later one is taken.
  it('names the request whose answer freed the connection a queued one went out on', () => {
    const ordered = requestOrder([
      request('get_delegations', 0, 400),
      request('get_pause_reasons', 1, 500),
      request('get_logger_time', 2, 900, 501),
    ]);

    expect(ordered[2]).toMatchObject({ queuedMs: 499, queuedBehind: 2 });
  });

  // The 40 ms wait exceeds the slack of 30, but login had answered at 400, before the request was
  // asked for at 410, so it cannot be what held it.
  it('blames no request for a wait when none was in flight as it was asked for', () => {
    const [, second] = requestOrder([request('login', 0, 400), request('get_logger_time', 410, 900, 450)]);

    expect(second).toMatchObject({ startedAfter: 1, queuedMs: 40, queuedBehind: null });
  });

  // Only the spans 410 to 700 and 420 to 800 overlap; the first request ends before them and the
  // last starts after them.
  it('says which others were on the link at the same time', () => {
    const ordered = requestOrder([
      request('login', 0, 400),
      request('get_projects', 410, 700),
      request('get_logger_time', 420, 800),
      request('get_profile_pic', 810, 900),
    ]);

    expect(ordered.map(({ inFlightWith }) => inFlightWith)).toEqual([[], [3], [2], []]);
  });

  // With a delay of 25 the request goes out at 35, and login's answer at 50 is within the slack
  // after that, so only the 30 ms threshold keeps the result null.
  it.each([
    ['sent at once', 0, null],
    ['sent a few milliseconds later, the browser’s own bookkeeping', 25, null],
  ])('does not call a request %s queued', (_case, delay, behind) => {
    const [, second] = requestOrder([request('login', 0, 50), request('get_logger_time', 10, 80, 10 + delay)]);

    expect(second.queuedBehind).toBe(behind);
  });

  // The flow starts at 100, so 105 reads as +5 ms. The third goes out at 900, just as the second
  // is answered; touching ends do not count as sharing the link.
  it('writes each request with its times from the flow’s start and what it waited for', () => {
    const lines = describeOrder(
      requestOrder([request('login', 105, 500), request('get_projects', 510, 900), request('get_logger_time', 511, 1300, 900)]),
      100,
    );

    expect(lines).toEqual([
      '#1 login  +5 ms → +400 ms  asked before any answer came',
      '#2 get_projects  +410 ms → +800 ms  asked after #1 login answered',
      '#3 get_logger_time  +411 ms → +1200 ms  asked after #1 login answered, queued 389 ms behind #2 get_projects',
    ]);
  });

  // An answer time of `Infinity` stands for a request that never finished: it overlaps whatever is
  // sent later and is never the answer another one started after.
  it('says which requests were still open when the flow ended, and which shared the link', () => {
    const lines = describeOrder(
      requestOrder([request('index.html', 0, 90), request('chunk-A.js', 400, Infinity), request('logo.png', 410, 600)]),
      0,
    );

    expect(lines.slice(1)).toEqual([
      '#2 chunk-A.js  +400 ms → still open  asked after #1 index.html answered, in flight with #3',
      '#3 logo.png  +410 ms → +600 ms  asked after #1 index.html answered, in flight with #2',
    ]);
  });
});

const page = 'http://host/';
const file = (name: string, namedBy: string | null) => ({ url: `${page}${name}`, namedBy });

describe('the files a page needs before its scripts run', () => {
  // The lazy chunk has no namer, so the file it imports is not reached either; the logo is named
  // by an address that is not itself loaded.
  it('takes what its markup names and what those import, and leaves what code asked for as it ran', () => {
    const files = [
      { url: page, namedBy: null },
      file('main.js', page),
      file('styles.css', page),
      file('chunk-STATIC.js', `${page}main.js`),
      file('chunk-LAZY.js', null),
      file('chunk-OF-LAZY.js', `${page}chunk-LAZY.js`),
      file('api/get_general_config', null),
      file('logo.png', `${page}login`),
    ];

    expect(pageLoad(files, page).map(({ url }) => url.slice(page.length))).toEqual(['', 'main.js', 'styles.css', 'chunk-STATIC.js']);
  });

  // The first pass over the list can add only main.js; chunk-A.js, listed before it, needs a
  // second pass.
  it('finds a file named by one listed after it', () => {
    const files = [file('chunk-A.js', `${page}main.js`), file('main.js', page), { url: page, namedBy: null }];

    expect(pageLoad(files, page)).toHaveLength(3);
  });
});

describe('the serial round trips of a page’s files', () => {
  // Each expected count is the longest chain: page, main.js, a.js, b.js makes 4, whatever c.css
  // adds beside it. For the pair that name each other, the walk stops on meeting a file already
  // seen, giving 2 instead of endless recursion.
  it.each([
    ['the page alone', [{ url: page, namedBy: null }], 1],
    ['files the page names', [{ url: page, namedBy: null }, file('main.js', page), file('styles.css', page)], 2],
    ['a chunk the main script imports', [{ url: page, namedBy: null }, file('main.js', page), file('chunk-A.js', `${page}main.js`)], 3],
    [
      'the deepest of two branches',
      [
        { url: page, namedBy: null },
        file('main.js', page),
        file('a.js', `${page}main.js`),
        file('b.js', `${page}a.js`),
        file('c.css', page),
      ],
      4,
    ],
    ['a file asked for by something not in the list', [file('late.js', 'http://elsewhere/inline')], 1],
    ['files that name each other', [file('a.js', `${page}b.js`), file('b.js', `${page}a.js`)], 2],
    ['nothing', [], 0],
  ])('%s', (_case, files, trips) => {
    expect(serialTrips(files)).toBe(trips);
  });
});
