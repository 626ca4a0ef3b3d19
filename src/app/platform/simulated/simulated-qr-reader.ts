import { QrReader } from '../qr-reader';

/** A reader that is waiting for one code. */
export interface WaitingReader {
  deliver(code: string): void;
  fail(message: string): void;
}

/** The phone's QR reader: the camera permission, and the reader currently waiting for a code, if any. */
export class SimulatedQrReader extends QrReader {
  cameraPermission = true;
  waiting: WaitingReader | null = null;

  override async prepare(): Promise<void> {
    if (!this.cameraPermission) throw 'denied';
  }

  override scan(): Promise<string> {
    if (!this.cameraPermission) return Promise.reject('denied');
    return new Promise((resolve, reject) => {
      const reader: WaitingReader = {
        deliver: (code) => this.settle(reader, () => resolve(code)),
        fail: (message) => this.settle(reader, () => reject(message)),
      };
      this.waiting = reader;
    });
  }

  override async stop(): Promise<void> {
    this.waiting = null;
  }

  /** Hands one code to the waiting reader; without one the code is lost, as a camera pointed at nothing. */
  feed(code: string): void {
    this.waiting?.deliver(code);
  }

  fail(message: string): void {
    this.waiting?.fail(message);
  }

  private settle(reader: WaitingReader, outcome: () => void): void {
    if (this.waiting !== reader) return;
    this.waiting = null;
    outcome();
  }
}
