import { PDFDocument, PDFFont, PDFPage, rgb, StandardFonts } from 'pdf-lib';
import type { MonthWorks, TrackingEntry } from '../tracking-replies';
import { daysLaterText } from '../workday-texts';

/** What the record shows besides the month's answer. */
export interface MonthRecordHeading {
  appName: string;
  employee: string;
  dni: string;
  /** "diciembre de 2026". */
  month: string;
  /** When it was made: "2 de enero de 2027, 22:40". */
  madeAt: string;
}

const A4 = { width: 595.28, height: 841.89 };
const MARGIN = 48;
const SIZE = 10;
const NOTE_SIZE = 8.5;
const LINE = 14;
const GREY = rgb(0.35, 0.35, 0.35);
/** Right edges of the start, end and total columns; the date column starts at the margin. */
const COLUMNS = { start: 330, end: 420, total: A4.width - MARGIN };

/** Writes top to bottom over as many A4 pages as the rows need. */
class Writer {
  private page!: PDFPage;
  private y = 0;

  constructor(
    private readonly pdf: PDFDocument,
    private readonly regular: PDFFont,
    readonly bold: PDFFont,
    private readonly onNewPage: (writer: Writer) => void,
  ) {
    this.newPage();
  }

  /** Room for `lines` more lines, on a new page when this one is full. */
  room(lines: number): void {
    if (this.y - lines * LINE < MARGIN) {
      this.newPage();
      this.onNewPage(this);
    }
  }

  text(text: string, x: number, options: { font?: PDFFont; size?: number; right?: boolean; grey?: boolean } = {}): void {
    const font = options.font ?? this.regular;
    const size = options.size ?? SIZE;
    const shown = encodable(font, text);
    const left = options.right ? x - font.widthOfTextAtSize(shown, size) : x;
    this.page.drawText(shown, { x: left, y: this.y, size, font, color: options.grey ? GREY : undefined });
  }

  /** A text wrapped to the width from `x` to the right margin, one line each. */
  wrapped(text: string, x: number, size: number): void {
    for (const line of wrap(encodable(this.regular, text), this.regular, size, COLUMNS.total - x)) {
      this.room(1);
      this.text(line, x, { size, grey: true });
      this.down();
    }
  }

  rule(): void {
    this.page.drawLine({
      start: { x: MARGIN, y: this.y + LINE - 3 },
      end: { x: COLUMNS.total, y: this.y + LINE - 3 },
      thickness: 0.5,
      color: GREY,
    });
  }

  down(lines = 1): void {
    this.y -= lines * LINE;
  }

  private newPage(): void {
    this.page = this.pdf.addPage([A4.width, A4.height]);
    this.y = A4.height - MARGIN;
  }
}

/** The standard fonts write WinAnsi only: any other character (an emoji in a note) becomes "?". */
function encodable(font: PDFFont, text: string): string {
  const known = new Set(font.getCharacterSet());
  return Array.from(text.replace(/\s+/g, ' '), (char) => (known.has(char.codePointAt(0)!) ? char : '?')).join('');
}

function wrap(text: string, font: PDFFont, size: number, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(' ')) {
    const longer = line === '' ? word : `${line} ${word}`;
    if (line !== '' && font.widthOfTextAtSize(longer, size) > width) {
      lines.push(line);
      line = word;
    } else line = longer;
  }
  return line === '' ? lines : [...lines, line];
}

function dayOf(entry: TrackingEntry): string {
  const line = entry.project?.name ? ` (${entry.project.name})` : '';
  return `${entry.dayStart} ${entry.month}${line}`;
}

function endOf(entry: TrackingEntry): string {
  return entry.difference ? `${entry.end} ${daysLaterText(entry.difference)}` : String(entry.end);
}

function tableHeading(writer: Writer): void {
  writer.text('Día', MARGIN, { font: writer.bold });
  writer.text('Inicio', COLUMNS.start, { font: writer.bold, right: true });
  writer.text('Fin', COLUMNS.end, { font: writer.bold, right: true });
  writer.text('Total', COLUMNS.total, { font: writer.bold, right: true });
  writer.down();
  writer.rule();
}

/** The month's record of working time as an A4 PDF, its texts as the summary shows them. */
export async function monthRecordPdf(works: MonthWorks, heading: MonthRecordHeading, hasTotal: boolean): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  pdf.setTitle(`Registro de jornada: ${heading.month}`);
  pdf.setCreator(heading.appName);
  pdf.setLanguage('es-ES');
  const writer = new Writer(
    pdf,
    await pdf.embedFont(StandardFonts.Helvetica),
    await pdf.embedFont(StandardFonts.HelveticaBold),
    tableHeading,
  );

  writer.text(`${heading.appName}: registro de jornada`, MARGIN, { font: writer.bold, size: 16 });
  writer.down(2);
  writer.text(`Empleado: ${heading.employee}`, MARGIN);
  writer.down();
  writer.text(`DNI/NIE: ${heading.dni}`, MARGIN);
  writer.down();
  writer.text(`Mes: ${heading.month}`, MARGIN);
  writer.down(2);
  tableHeading(writer);

  if (works.trackings.length === 0) {
    writer.text('Sin jornadas este mes', MARGIN, { grey: true });
    writer.down();
  }
  for (const entry of works.trackings) {
    writer.room(1 + (entry.issues?.length ?? 0));
    writer.text(dayOf(entry), MARGIN);
    writer.text(String(entry.start), COLUMNS.start, { right: true });
    writer.text(endOf(entry), COLUMNS.end, { right: true });
    writer.text(String(entry.total), COLUMNS.total, { right: true });
    writer.down();
    for (const issue of entry.issues ?? []) writer.wrapped(issue, MARGIN + 12, NOTE_SIZE);
  }

  writer.room(3);
  writer.down(0.5);
  writer.rule();
  if (hasTotal) {
    writer.text('TOTAL:', MARGIN, { font: writer.bold });
    writer.text(String(works.totals.month), COLUMNS.total, { font: writer.bold, right: true });
    writer.down();
  }
  writer.down();
  writer.text(`Generado el ${heading.madeAt}`, MARGIN, { size: NOTE_SIZE, grey: true });
  return pdf.save();
}
