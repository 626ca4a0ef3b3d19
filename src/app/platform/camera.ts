export type PictureSource = 'camera' | 'library';

export interface PictureOptions {
  source: PictureSource;
  /** JPEG quality the camera encodes with before the picture becomes PNG, 0–100; default 70. */
  quality?: number;
  /** The picture is scaled down, aspect ratio kept, to fit this box; default 600 × 800. */
  width?: number;
  height?: number;
}

/** Why no picture came: the user backed out, refused the permission, or the device has no camera or library. */
export type PictureFailure = 'cancelled' | 'denied' | 'unavailable';

export function withPictureDefaults(options: PictureOptions): Required<PictureOptions> {
  return { source: options.source, quality: options.quality ?? 70, width: options.width ?? 600, height: options.height ?? 800 };
}

/**
 * Re-encodes an image (any data URL the web view can draw) as PNG Base64 without the data-URL prefix, scaled down to
 * fit the box. Phones hand out JPEG whatever is asked for, and the backend takes PNG.
 */
export async function pngBase64(imageUrl: string, box: { width: number; height: number }): Promise<string> {
  const image = new Image();
  image.src = imageUrl;
  await image.decode();
  const scale = Math.min(1, box.width / image.naturalWidth, box.height / image.naturalHeight);
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(image.naturalWidth * scale));
  canvas.height = Math.max(1, Math.round(image.naturalHeight * scale));
  canvas.getContext('2d')?.drawImage(image, 0, 0, canvas.width, canvas.height);
  return canvas.toDataURL('image/png').replace(/^data:image\/png;base64,/, '');
}

/** The device's camera and photo library: one still picture at a time, with the back camera and no editing step. */
export abstract class Camera {
  /**
   * Resolves with the picture as PNG Base64 (no data-URL prefix); rejects with a {@link PictureFailure} when the user
   * cancels, the permission is refused, or there is no camera or library, or the picture cannot be read.
   */
  abstract takePicture(options: PictureOptions): Promise<string>;
}
