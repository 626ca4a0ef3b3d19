/*
 * Drives the QR reader without a camera. The mocked plugin hands over the handler the reader
 * registers, and the test calls it with a barcode to play the part of the camera. It then checks
 * that the result arrives and that scanning and the page class are cleaned up; refused permissions
 * are tested through prepare().
 */
import { BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import { CapacitorQrReader } from './capacitor-qr-reader';

type ScanListener = (event: { barcodes: { rawValue: string }[] }) => void;
/**
 * The handler last passed to addListener, reset before each test so that none receives a stale
 * one.
 */
let listener: ScanListener | null = null;

vi.mock('@capacitor-mlkit/barcode-scanning', () => ({
  BarcodeScanner: {
    requestPermissions: vi.fn(async () => ({ camera: 'granted' })),
    addListener: vi.fn(async (_event: string, handler: ScanListener) => {
      listener = handler;
      return { remove: vi.fn(async () => undefined) };
    }),
    startScan: vi.fn(async () => undefined),
    stopScan: vi.fn(async () => undefined),
  },
  BarcodeFormat: { QrCode: 'QR_CODE' },
  LensFacing: { Front: 'FRONT', Back: 'BACK' },
}));

describe('CapacitorQrReader', () => {
  beforeEach(() => {
    vi.clearAllMocks();
    listener = null;
  });

  it('reads one code with the camera asked for, then releases the camera and the transparent page', async () => {
    const reader = new CapacitorQrReader();
    const code = reader.scan({ frontCamera: true });
    // scan() awaits permission, module loading, stop and addListener before startScan, so the test
    // has to wait until the handler exists.
    await vi.waitFor(() => expect(BarcodeScanner.startScan).toHaveBeenCalledWith({ formats: ['QR_CODE'], lensFacing: 'FRONT' }));
    expect(document.body.classList).toContain('barcode-scanner-active');

    listener?.({ barcodes: [{ rawValue: 'employee-code' }] });

    await expect(code).resolves.toBe('employee-code');
    expect(BarcodeScanner.stopScan).toHaveBeenCalled();
    expect(document.body.classList).not.toContain('barcode-scanner-active');
  });

  it.each([
    ['denied', async () => ({ camera: 'denied' })],
    ['unavailable', async () => Promise.reject(new Error('no camera'))],
  ])('a refused or missing camera fails with %s', async (failure, answer) => {
    // Replaces the default "granted" for one call.
    vi.mocked(BarcodeScanner.requestPermissions).mockImplementationOnce(answer as never);
    await expect(new CapacitorQrReader().prepare()).rejects.toBe(failure);
  });
});
