/** Why the camera reader gave no code. */
export type QrReaderFailure = 'denied' | 'unavailable';

export interface QrScanOptions {
  /** Read with the front camera, which faces the employee at a mounted clocking point; default false. */
  frontCamera?: boolean;
}

/** The device's camera QR code reader; the preview is drawn behind the app while it waits. */
export abstract class QrReader {
  /** Asks for camera use (the system prompt comes the first time); resolves when granted, rejects with a `QrReaderFailure`. */
  abstract prepare(): Promise<void>;
  /** Shows the preview and waits for one code; resolves with its text, rejects with a `QrReaderFailure` or the reader's error text. */
  abstract scan(options?: QrScanOptions): Promise<string>;
  /** Hides the preview, stops waiting and releases the camera; a waiting `scan` never settles after it. Never rejects. */
  abstract stop(): Promise<void>;
}
