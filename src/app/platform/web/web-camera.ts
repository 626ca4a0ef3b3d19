import { Camera, PictureFailure, PictureOptions, pngBase64, withPictureDefaults } from '../camera';

/**
 * A browser has no camera service of its own: a file chooser stands in for both sources (on a phone's browser
 * `capture` opens the camera). Closing the chooser without a file is a cancel.
 */
export class WebCamera extends Camera {
  override takePicture(options: PictureOptions): Promise<string> {
    const { source, width, height } = withPictureDefaults(options);
    return new Promise<string>((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.addEventListener('cancel', () => reject('cancelled' satisfies PictureFailure));
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (!file) {
          reject('cancelled' satisfies PictureFailure);
          return;
        }
        const url = URL.createObjectURL(file);
        pngBase64(url, { width, height })
          .then(resolve, () => reject('unavailable' satisfies PictureFailure))
          .finally(() => URL.revokeObjectURL(url));
      });
      input.click();
    });
  }
}
