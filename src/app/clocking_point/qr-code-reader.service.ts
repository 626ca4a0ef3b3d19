import { Injectable, inject } from '@angular/core';
import { ENVIRONMENT } from '../backend/environment';
import { QrReader } from '../platform/qr-reader';

/** The camera reader as the QR clocking point uses it: the front camera, facing the employee, in release builds. */
@Injectable({ providedIn: 'root' })
export class QrCodeReader {
  private readonly reader = inject(QrReader);
  private readonly frontCamera = inject(ENVIRONMENT).production;

  /** Rejects when camera use is refused or the reader cannot be prepared. */
  askPermisson(): Promise<void> {
    return this.reader.prepare();
  }

  /** One code's text; rejects with "denied" or the reader's error. */
  scan(): Promise<string> {
    return this.reader.scan({ frontCamera: this.frontCamera });
  }

  stopScan(): Promise<void> {
    return this.reader.stop();
  }
}
