/*
 * Fills the document store with a fixed set of demonstration files, some for the company and some
 * for each employee. Each entry describes a document by its age in days and by its content, from
 * which a PDF or a picture is generated at seeding time. Dates are counted back from the seeding
 * moment, so the ages stay the same whenever the seed runs, while the years and months written in
 * the names do not move.
 */
import { drawAvatar } from '../avatar';
import { DocumentStore, type DocumentOwner } from '../documents/document-store';
import { simplePdf } from '../documents/pdf';

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * An entry carries either `lines` or `initials`, and its `filename` has to end in .pdf or .png to
 * match, since nothing derives the extension from the content.
 */
interface SeedDocument {
  name: string;
  filename: string;
  category: string;
  daysAgo: number;
  /** The lines of a PDF page; a document without lines is a picture with these initials. */
  lines?: readonly string[];
  initials?: string;
}

/**
 * File names must differ within one owner, because `documents` is UNIQUE on owner and filename;
 * two employees may share one.
 */
export const COMPANY_DOCUMENTS: readonly SeedDocument[] = [
  {
    name: 'Calendario laboral 2027',
    filename: 'Calendario laboral 2027.pdf',
    category: 'Calendario',
    daysAgo: 10,
    lines: ['Festivos nacionales, autonómicos y locales.', 'Cierre de planta del 2 al 13 de agosto.'],
  },
  {
    name: 'Plano de evacuación de la nave 2',
    filename: 'Plano evacuación nave 2.png',
    category: 'Prevención de riesgos',
    daysAgo: 60,
    initials: 'PE',
  },
  {
    name: 'Manual de acogida',
    filename: 'Manual de acogida.pdf',
    category: 'Recursos humanos',
    daysAgo: 90,
    lines: ['Bienvenida a Kalmora Industrial.', 'Horarios, vestuarios, comedor y contactos.'],
  },
  {
    name: 'Protocolo de desconexión digital',
    filename: 'Protocolo desconexión digital.pdf',
    category: 'Recursos humanos',
    daysAgo: 120,
    lines: ['Fuera de la jornada no se atienden llamadas ni correos de trabajo.'],
  },
  {
    name: 'Equipos de protección obligatorios',
    filename: 'EPI obligatorios en planta.png',
    category: 'Prevención de riesgos',
    daysAgo: 200,
    initials: 'EP',
  },
];

/** The personal documents every employee has; the first employee also has the ones below. */
const EVERYONE_DOCUMENTS: readonly SeedDocument[] = [
  {
    name: 'Nómina noviembre 2026',
    filename: 'Nómina noviembre 2026.pdf',
    category: 'Nóminas',
    daysAgo: 20,
    lines: ['Periodo: 01/11/2026 - 30/11/2026'],
  },
  {
    name: 'Nómina octubre 2026',
    filename: 'Nómina octubre 2026.pdf',
    category: 'Nóminas',
    daysAgo: 50,
    lines: ['Periodo: 01/10/2026 - 31/10/2026'],
  },
];

/**
 * The first file name contains spaces, &, ¿ and ?, so it works in a URL only when percent-encoded.
 */
export const FIRST_EMPLOYEE_DOCUMENTS: readonly SeedDocument[] = [
  {
    name: 'Certificado de retenciones e ingresos a cuenta',
    filename: 'Certificado retenciones & IRPF ¿2025?.pdf',
    category: 'Certificados',
    daysAgo: 35,
    lines: ['Ejercicio 2025.', 'Retenciones a cuenta del IRPF.'],
  },
  { name: 'Anexo de teletrabajo firmado', filename: 'Anexo teletrabajo firmado.png', category: 'Contratos', daysAgo: 300, initials: 'AT' },
  {
    name: 'Contrato indefinido',
    filename: 'Contrato de trabajo indefinido.pdf',
    category: 'Contratos',
    daysAgo: 400,
    lines: ['Jornada completa, 40 horas semanales.'],
  },
];

/**
 * Even an empty `lines` array selects the PDF, as only a missing one is falsy. Without initials
 * the picture is a plain circle.
 */
function fileOf(document: SeedDocument): Buffer {
  return document.lines ? simplePdf(document.name, document.lines) : drawAvatar(document.initials ?? '', '#093697');
}

function addAll(store: DocumentStore, owner: DocumentOwner, documents: readonly SeedDocument[], seededAt: number): void {
  // An entry 20 days old, seeded on 24 December at 09:00 UTC, is dated 4 December at 09:00 UTC.
  for (const document of documents)
    store.add(owner, { ...document, createdAt: new Date(seededAt - document.daysAgo * DAY_MS) }, fileOf(document));
}

/** The company's documents and every employee's payslips; the first employee also has a certificate and a contract. */
export function seedDocuments(store: DocumentStore, companyId: number, userIds: readonly number[], seededAt: number): void {
  addAll(store, { kind: 'company', companyId }, COMPANY_DOCUMENTS, seededAt);
  userIds.forEach((userId, index) => {
    // The lists are joined into a new array, so the shared one stays unchanged for the other
    // employees.
    const documents = index === 0 ? [...EVERYONE_DOCUMENTS, ...FIRST_EMPLOYEE_DOCUMENTS] : EVERYONE_DOCUMENTS;
    addAll(store, { kind: 'employee', userId }, documents, seededAt);
  });
}
