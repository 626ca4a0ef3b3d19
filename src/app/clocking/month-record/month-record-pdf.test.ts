/*
 * Builds month records with monthRecordPdf and reads the finished bytes back through pdfPages, so
 * the checks run on what the PDF holds rather than on calls to the writer. The same three cases
 * serve the whole suite: the first test runs over them all, the later ones pick the long month and
 * the split shift by index, so their order in the list matters.
 */
import type { MonthWorks, TrackingEntry } from '../tracking-replies';
import { monthRecordPdf } from './month-record-pdf';
import { lineTexts, pdfPages } from './testing/pdf-text';

const heading = {
  appName: 'Kalmora',
  employee: 'Lucía Martín Peña',
  dni: 'X1234567L',
  month: 'diciembre de 2026',
  madeAt: '2 de enero de 2027, 22:40',
};

/**
 * A difference of 0 leaves the end time bare; `more` comes last so that a case can override it, as
 * the night shift does to get "(+1 día)".
 */
const day = (dayStart: string, start: string, end: string, total: string, more: Partial<TrackingEntry> = {}): TrackingEntry => ({
  dayStart,
  month: 'diciembre',
  start,
  end,
  total,
  difference: 0,
  issues: [],
  ...more,
});

/**
 * Of the totals, monthRecordPdf prints the month's alone.
 */
const month = (total: string, trackings: TrackingEntry[]): MonthWorks => ({
  totals: { week: '1:00 h', month: total, year: '900:00 h' },
  trackings,
});

const longNote = 'Salida tarde por la revisión de la línea de envasado, autorizada por la encargada del turno de tarde, ñandú áéíóú ü';

/**
 * `showsTotal` is passed on as it stands: the PDF code doesn't work it out from the total. The
 * emoji in a note comes back as a single "?", since characters are replaced by code point.
 */
const cases: { name: string; works: MonthWorks; showsTotal: boolean; rows: string[]; notes: string[] }[] = [
  { name: 'an empty month', works: month('0', []), showsTotal: false, rows: [], notes: ['Sin jornadas este mes'] },
  {
    name: 'a split shift, incidents and a night shift',
    works: month('17:30 h', [
      day('lunes 7', '08:00', '14:00', '6:00 h', { project: { name: 'Línea 1' }, issues: ['Olvidé fichar la salida', 'Reunión 😀 fuera'] }),
      day('lunes 7', '16:00', '19:30', '3:30 h'),
      day('martes 8', '22:00', '06:00', '8:00 h', { difference: 1 }),
    ]),
    showsTotal: true,
    rows: [
      'lunes 7 diciembre (Línea 1) 08:00 14:00 6:00 h',
      'lunes 7 diciembre 16:00 19:30 3:30 h',
      'martes 8 diciembre 22:00 06:00 (+1 día) 8:00 h',
    ],
    notes: ['Olvidé fichar la salida', 'Reunión ? fuera', 'TOTAL: 17:30 h'],
  },
  {
    name: 'a month of 31 days with a long note each',
    works: month(
      '248:00 h',
      Array.from({ length: 31 }, (_, index) => day(`día ${index + 1}`, '08:00', '16:00', '8:00 h', { issues: [longNote] })),
    ),
    showsTotal: true,
    rows: Array.from({ length: 31 }, (_, index) => `día ${index + 1} diciembre 08:00 16:00 8:00 h`),
    notes: ['TOTAL: 248:00 h'],
  },
];

describe('monthRecordPdf', () => {
  it.each(cases)('holds every row and total of $name, read back from the PDF', async ({ works, showsTotal, rows, notes }) => {
    const pages = await pdfPages(await monthRecordPdf(works, heading, showsTotal));
    const lines = lineTexts(pages);

    expect(pages.every(({ width, height }) => Math.round(width) === 595 && Math.round(height) === 842)).toBe(true);
    expect(lines.slice(0, 4)).toEqual([
      'Kalmora: registro de jornada',
      'Empleado: Lucía Martín Peña',
      'DNI/NIE: X1234567L',
      'Mes: diciembre de 2026',
    ]);
    // Filtering keeps the PDF's order, so equality fails on a missing, repeated or misplaced row.
    expect(lines.filter((line) => rows.includes(line))).toEqual(rows);
    for (const note of notes) expect(lines).toContain(note);
    expect(lines.some((line) => line.startsWith('TOTAL:'))).toBe(showsTotal);
    expect(lines.at(-1)).toBe('Generado el 2 de enero de 2027, 22:40');
  });

  it('wraps a long note and repeats the table heading on each page', async () => {
    const pages = await pdfPages(await monthRecordPdf(cases[2].works, heading, true));
    const lines = lineTexts(pages);

    // Each of the 31 days takes at least two lines of 14 points, 868 in all, more than the 842 of
    // a page.
    expect(pages.length).toBeGreaterThan(1);
    expect(pages.every(({ lines }) => lines.some((line) => line.map(({ text }) => text).join(' ') === 'Día Inicio Fin Total'))).toBe(true);
    expect(lines.filter((line) => line.startsWith('Salida tarde')).length).toBe(31);
    // The note's last three words must land on one line, so a new note size or indent can break
    // this count.
    expect(lines.filter((line) => line.endsWith('ñandú áéíóú ü')).length).toBe(31);
  });

  it('right-aligns the times and totals of every row', async () => {
    const pages = await pdfPages(await monthRecordPdf(cases[1].works, heading, true));
    // Keeps the day rows: the table heading also has four pieces but ends in "Total".
    const rows = pages[0].lines.filter((line) => line.length === 4 && line[3].text.endsWith(' h'));
    const edges = (column: number) => new Set(rows.map((line) => Math.round(line[column].right)));

    expect(rows.length).toBe(3);
    expect(edges(1).size).toBe(1);
    expect(edges(3).size).toBe(1);
  });
});
