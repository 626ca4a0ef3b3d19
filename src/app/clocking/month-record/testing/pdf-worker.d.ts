/**
 * Declares the worker module without types, so its import compiles as `any`.
 */
declare module 'pdfjs-dist/legacy/build/pdf.worker.mjs';
