/*
 * Reads one QR code through the ML Kit plugin. A scan asks for camera permission, ends any scan
 * still running, registers a listener, makes the page transparent and starts the camera. The first
 * readable code, or a failure to start, leads through stop(), which undoes all of that before the
 * promise settles.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { QrReader, QrScanOptions } from '../qr-reader';

type ScannerModule = typeof import('@capacitor-mlkit/barcode-scanning');

/** The preview is drawn behind the web view, so the page is made transparent while the reader waits. */
const SCANNING_CLASS = 'barcode-scanner-active';

/** The ML Kit reader, fetched on first use so that only the QR clocking point's chunk carries it. */
export class CapacitorQrReader extends QrReader {
  /**
   * Holds the promise rather than the module, so overlapping calls share one import.
   */
  private scanner: Promise<ScannerModule> | null = null;
  private listener: PluginListenerHandle | null = null;

  override async prepare(): Promise<void> {
    const { BarcodeScanner } = await this.module();
    let granted: boolean;
    try {
      const { camera } = await BarcodeScanner.requestPermissions();
      granted = camera === 'granted' || camera === 'limited';
    } catch {
      throw 'unavailable';
    }
    if (!granted) throw 'denied';
  }

  override async scan(options: QrScanOptions = {}): Promise<string> {
    await this.prepare();
    const { BarcodeScanner, BarcodeFormat, LensFacing } = await this.module();
    await this.stop();
    return new Promise<string>((resolve, reject) => {
      // Promise executors aren't awaited, so the catch inside must pass errors on to reject.
      void (async () => {
        try {
          // Registered before startScan so that an early detection isn't missed.
          this.listener = await BarcodeScanner.addListener('barcodesScanned', (event) => {
            const code = event.barcodes[0]?.rawValue;
            // An event without a barcode is ignored and scanning goes on.
            if (code === undefined) return;
            // Resolving after stop() means the caller gets the code once the camera has been
            // released.
            void this.stop().then(() => resolve(code));
          });
          document.body.classList.add(SCANNING_CLASS);
          await BarcodeScanner.startScan({
            formats: [BarcodeFormat.QrCode],
            lensFacing: options.frontCamera ? LensFacing.Front : LensFacing.Back,
          });
        } catch (error) {
          await this.stop();
          reject(error instanceof Error ? error.message : 'unavailable');
        }
      })();
    });
  }

  override async stop(): Promise<void> {
    document.body.classList.remove(SCANNING_CLASS);
    const listener = this.listener;
    // Cleared before the await, so a second stop() meanwhile won't remove the same handle again.
    this.listener = null;
    await listener?.remove().catch(() => undefined);
    // With no module loaded there is nothing to stop, and the plugin isn't fetched just for that.
    if (this.scanner) await (await this.scanner).BarcodeScanner.stopScan().catch(() => undefined);
  }

  private module(): Promise<ScannerModule> {
    this.scanner ??= import('@capacitor-mlkit/barcode-scanning');
    return this.scanner;
  }
}
