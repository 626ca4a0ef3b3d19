/** One text item of a page as a reader sees it, with its right edge. */
export interface PdfText {
  text: string;
  right: number;
}

export interface PdfPage {
  width: number;
  height: number;
  /** The page's lines top to bottom, each its items left to right. */
  lines: PdfText[][];
}

/** Reads a PDF's text back, line by line, as a text reader would. */
export async function pdfPages(bytes: Uint8Array): Promise<PdfPage[]> {
  // Loaded on use, as modules, from the unit and the browser tests alike.
  const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
  // The reader runs its worker's code in this thread: no worker file to fetch under a test runner.
  (globalThis as { pdfjsWorker?: unknown }).pdfjsWorker = await import('pdfjs-dist/legacy/build/pdf.worker.mjs');
  const document = await pdfjs.getDocument({
    data: bytes.slice(),
    useSystemFonts: false,
    isEvalSupported: false,
    standardFontDataUrl: 'node_modules/pdfjs-dist/standard_fonts/',
  }).promise;
  const pages: PdfPage[] = [];
  for (let number = 1; number <= document.numPages; number++) {
    const page = await document.getPage(number);
    const [, , width, height] = page.view;
    const byLine = new Map<number, { x: number; item: PdfText }[]>();
    for (const item of (await page.getTextContent()).items) {
      if (!('str' in item) || item.str.trim() === '') continue;
      const [, , , , x, y] = item.transform as number[];
      const line = byLine.get(Math.round(y)) ?? [];
      line.push({ x, item: { text: item.str, right: x + item.width } });
      byLine.set(Math.round(y), line);
    }
    const lines = [...byLine.entries()]
      .sort(([a], [b]) => b - a)
      .map(([, items]) => items.sort((a, b) => a.x - b.x).map(({ item }) => item));
    pages.push({ width, height, lines });
  }
  await document.destroy();
  return pages;
}

/** The lines of every page as texts, their items joined by a space. */
export function lineTexts(pages: PdfPage[]): string[] {
  return pages.flatMap(({ lines }) => lines.map((line) => line.map(({ text }) => text).join(' ')));
}
