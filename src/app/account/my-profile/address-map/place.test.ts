/*
 * Checks what locate makes of a search answer: the first hit, the fixed unknown place for an empty
 * list, and null for a failed search or an unusable answer.
 */
import { AddressSearch, UNKNOWN_PLACE, locate } from './place';

describe('locate', () => {
  const answering =
    (results: unknown): AddressSearch =>
    async () =>
      results as never;

  // In a search result x is the longitude and y the latitude, so x -3.7038 comes back as
  // longitude.
  it.each([
    [
      'the first result',
      answering([
        { x: -3.7038, y: 40.4168, label: 'Calle Mayor 1, Madrid' },
        { x: 2.17, y: 41.38, label: 'Barcelona' },
      ]),
      { latitude: 40.4168, longitude: -3.7038, label: 'Calle Mayor 1, Madrid' },
    ],
    ['the unknown place when nothing was found', answering([]), UNKNOWN_PLACE],
    ['nothing when the search fails', () => Promise.reject(new Error('offline')), null],
    ['nothing for an answer that is not a list', answering({ error: 'x' }), null],
    ['nothing for a result without coordinates', answering([{ label: 'Madrid' }]), null],
  ])('gives %s', async (_case, search, expected) => {
    expect(await locate('Calle Mayor 1, Madrid', search)).toEqual(expected);
  });
});
