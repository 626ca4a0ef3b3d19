import { QrReader } from '../qr-reader';

/** A desktop browser has no camera code reader here: the QR clocking point belongs to the phone. */
export class WebQrReader extends QrReader {
  override async prepare(): Promise<void> {
    throw 'unavailable';
  }

  override async scan(): Promise<string> {
    throw 'unavailable';
  }

  override async stop(): Promise<void> {
    // Nothing was started.
  }
}
