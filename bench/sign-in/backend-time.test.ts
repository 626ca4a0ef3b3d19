/*
 * Checks which requests count towards the backend's share of a sign-in and how their time adds up,
 * using hand-made timings between a tap at 1000 ms and a tab drawn at 2000 ms.
 */
import { describe, expect, it } from 'vitest';
import { type RequestTiming, backendShare } from './backend-time';

const API = 'http://127.0.0.1:9000/api/';
const TAP = 1000;
const SHOWN = 2000;

/**
 * Sending starts 2 ms after the request does unless a case says otherwise, which is why 1010 to
 * 1110 counts as 98 ms and not 100.
 */
function request(endpoint: string, startTime: number, responseEnd: number, requestStart = startTime + 2): RequestTiming {
  return { url: `${API}${endpoint}`, startTime, requestStart, responseEnd };
}

describe("the backend's share of a sign-in", () => {
  // For the overlapping pair, 1202 to 1300 gives 98 and the second adds only 1300 to 1400, making
  // 198. A request start of 0 means unknown, so the full 100 ms from the start time is counted.
  it.each([
    ['one request, from its sending to its last byte', [request('login', 1010, 1110)], 98, ['login']],
    [
      'two requests one after the other',
      [request('login', 1010, 1110), request('get_logger_time', 1300, 1352)],
      148,
      ['login', 'get_logger_time'],
    ],
    [
      'two requests at once, counted once',
      [request('get_projects', 1200, 1300), request('get_logger_time', 1250, 1400)],
      198,
      ['get_projects', 'get_logger_time'],
    ],
    ['a request inside another', [request('login', 1100, 1400), request('get_projects', 1200, 1250)], 298, ['login', 'get_projects']],
    ['a request without detailed timing, from its start', [request('login', 1010, 1110, 0)], 100, ['login']],
    ['the endpoint without its query', [request('get_month_works?month=12', 1010, 1020)], 8, ['get_month_works']],
    ['no request at all', [], 0, []],
  ])('%s', (_case, requests, ms, endpoints) => {
    expect(backendShare(requests, API, TAP, SHOWN)).toEqual({ ms, endpoints });
  });

  // Each stray request sits beside a valid login, so the result must stay at the login's own 98
  // ms.
  it.each([
    ['sent before the tap', request('get_general_config', 900, 1100)],
    ['still open at the frame of the tab', request('get_holidays', 1900, 2100)],
    [
      'a file of the app from the same server',
      { url: 'http://127.0.0.1:9000/chunk-ABC.js', startTime: 1100, requestStart: 1101, responseEnd: 1200 },
    ],
    ['to another server', { url: 'http://127.0.0.1:9001/api/login', startTime: 1010, requestStart: 1012, responseEnd: 1110 }],
  ] as [string, RequestTiming][])('leaves out a request %s', (_case, other) => {
    expect(backendShare([request('login', 1010, 1110), other], API, TAP, SHOWN)).toEqual({ ms: 98, endpoints: ['login'] });
  });
});
