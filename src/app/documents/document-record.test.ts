/*
 * Checks how a backend answer becomes a list of documents, and how that list is dated, grouped and
 * filtered for display. The cases concentrate on input that must be turned away or left out:
 * unreadable times, incomplete entries and answers that are not lists.
 */
import { categoriesOf, filtered, parseCreatedAt, readDocuments } from './document-record';
import { publicationTime } from './document-screen';

const doc = (name: string, category: string) => ({
  name,
  filename: `${name}.pdf`,
  created_at: '2026-03-05 13:30:00',
  category: { name: category },
});

describe('parseCreatedAt', () => {
  it.each([
    ['the backend form, read as UTC field by field', '2026-03-05 13:30:00', '2026-03-05T13:30:00.000Z'],
    ['the same with a T', '2026-03-05T13:30:00', '2026-03-05T13:30:00.000Z'],
    ['without seconds', '2026-03-05 13:30', '2026-03-05T13:30:00.000Z'],
    ['ISO 8601 in UTC', '2026-03-05T13:30:00.000Z', '2026-03-05T13:30:00.000Z'],
    ['ISO 8601 with an offset', '2026-03-05T14:30:00+01:00', '2026-03-05T13:30:00.000Z'],
  ])('reads %s', (_case, text, iso) => {
    // Comparing in UTC keeps the result independent of the machine's zone; in the last row 14:30
    // at +01:00 becomes 13:30Z.
    expect(parseCreatedAt(text)?.toISOString()).toBe(iso);
  });

  it.each(['', 'ayer', '2026-02-30 10:00:00', '05/03/2026 13:30'])('answers null for %j', (text) => {
    // 30 February fits the pattern but rolls over to 2 March, so the month no longer matches; the
    // other texts fit neither accepted form.
    expect(parseCreatedAt(text)).toBeNull();
  });
});

describe('publicationTime', () => {
  it('shows local time with the calendar year, even in the last days of December', () => {
    // 29 December 2025 belongs to week 1 of 2026; the row must still say 2025.
    const shown = publicationTime('2025-12-29 11:05:00');
    // The expected day and hour come from local getters, so the test holds in any zone: no offset
    // moves 11:05 UTC on the 29th out of December 2025.
    const local = new Date(Date.UTC(2025, 11, 29, 11, 5));
    const two = (figure: number) => String(figure).padStart(2, '0');
    expect(shown).toBe(`${two(local.getDate())}/12/2025 - ${two(local.getHours())}:${two(local.getMinutes())} h`);
  });

  it('shows nothing for a time it cannot read', () => {
    expect(publicationTime('mañana')).toBe('');
  });
});

describe('readDocuments', () => {
  it('keeps the documents it can open and filter, in the order received', () => {
    // Between the two good entries stand one without a file name, one whose category has no name,
    // and a null.
    const answer = [
      doc('a', 'Nóminas'),
      { name: 'sin fichero', category: { name: 'Nóminas' } },
      { filename: 'b.pdf', category: {} },
      doc('c', 'Contratos'),
      null,
    ];
    expect(readDocuments(answer)?.map((document) => document.name)).toEqual(['a', 'c']);
  });

  it.each([{ error: 'x' }, 'Internal Server Error', null])('answers null for %j', (answer) => {
    // Null keeps a failed answer distinct from an empty list.
    expect(readDocuments(answer)).toBeNull();
  });
});

describe('categories and filtering', () => {
  const documents = [doc('1', 'Nóminas'), doc('2', 'nóminas'), doc('3', 'Contratos'), doc('4', 'Nóminas')];

  it('lists each category once, in order of first appearance, letter case apart', () => {
    expect(categoriesOf(documents)).toEqual(['Nóminas', 'nóminas', 'Contratos']);
    expect(categoriesOf([])).toEqual([]);
  });

  it('filters by the exact name and keeps the order; "all" filters nothing', () => {
    expect(filtered(documents, 'Nóminas').map((document) => document.name)).toEqual(['1', '4']);
    expect(filtered(documents, 'all').map((document) => document.name)).toEqual(['1', '2', '3', '4']);
    // A category that no document has gives an empty list, not the unfiltered one.
    expect(filtered(documents, 'Vacaciones')).toEqual([]);
  });
});
