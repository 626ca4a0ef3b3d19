/*
 * Takes a picture through the Capacitor plugin and returns it as PNG Base64. Defaults are filled
 * in first, then the plugin delivers Base64, which pngBase64 re-encodes within the same box. Each
 * failure on the way is thrown as a bare PictureFailure string, not an Error.
 */
import { Camera as CameraPlugin, CameraDirection, CameraResultType, CameraSource } from '@capacitor/camera';
import { Camera, PictureFailure, PictureOptions, pngBase64, withPictureDefaults } from '../camera';

/** The plugin rejects a cancel with this message on both platforms; everything else is a refusal or a missing camera. */
const CANCELLED = /cancel/i;
const DENIED = /denied|permission/i;

export class CapacitorCamera extends Camera {
  override async takePicture(options: PictureOptions): Promise<string> {
    const { source, quality, width, height } = withPictureDefaults(options);
    let base64: string | undefined;
    try {
      const photo = await CameraPlugin.getPhoto({
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Base64,
        quality,
        width,
        height,
        direction: CameraDirection.Rear,
        correctOrientation: true,
        saveToGallery: false,
        allowEditing: false,
      });
      base64 = photo.base64String;
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      // Cancel is tested first and wins if both patterns match; "User denied access to camera"
      // matches only the second and gives 'denied'.
      throw (CANCELLED.test(message) ? 'cancelled' : DENIED.test(message) ? 'denied' : 'unavailable') satisfies PictureFailure;
    }
    if (!base64) throw 'unavailable' satisfies PictureFailure;
    try {
      return await pngBase64(`data:image/jpeg;base64,${base64}`, { width, height });
    } catch {
      // Reached when the image cannot be decoded or drawn.
      throw 'unavailable' satisfies PictureFailure;
    }
  }
}
