/** A reader that is waiting for one code. */
export interface WaitingReader {
  deliver(code: string): void;
  fail(message: string): void;
}

/** The phone's QR reader: the camera permission, and the reader currently waiting for a code, if any. */
export class SimulatedQrReader {
  cameraPermission = true;
  waiting: WaitingReader | null = null;

  /** Hands one code to the waiting reader; without one the code is lost, as a camera pointed at nothing. */
  scan(code: string): void {
    this.waiting?.deliver(code);
  }

  fail(message: string): void {
    this.waiting?.fail(message);
  }
}
