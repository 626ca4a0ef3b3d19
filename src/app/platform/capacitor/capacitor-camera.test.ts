/*
 * Checks the request CapacitorCamera sends to the plugin and how each way of failing becomes a
 * PictureFailure. The plugin is faked and no test supplies picture data, so the PNG conversion is
 * never reached.
 */
import { Camera as CameraPlugin } from '@capacitor/camera';
import { CapacitorCamera } from './capacitor-camera';

vi.mock('@capacitor/camera', () => ({
  Camera: { getPhoto: vi.fn() },
  CameraSource: { Camera: 'CAMERA', Photos: 'PHOTOS' },
  CameraResultType: { Base64: 'base64' },
  CameraDirection: { Rear: 'REAR' },
}));

/** How the plugin ends a request: it rejects with an Error whose message names the cause. */
function pluginFails(failure: unknown): void {
  // Stays in force until a later test sets another outcome.
  vi.mocked(CameraPlugin.getPhoto).mockImplementation(async () => {
    throw failure;
  });
}

describe('CapacitorCamera.takePicture', () => {
  const camera = new CapacitorCamera();

  it('asks for one Base64 still from the chosen source with the picture settings', async () => {
    // Failing on purpose ends the call before the conversion, while the arguments are still
    // recorded.
    pluginFails(new Error('User cancelled photos app'));
    await expect(camera.takePicture({ source: 'library' })).rejects.toBe('cancelled');
    // Quality 70 and the 600 × 800 box are the defaults, as the call names only a source.
    expect(CameraPlugin.getPhoto).toHaveBeenLastCalledWith({
      source: 'PHOTOS',
      direction: 'REAR',
      resultType: 'base64',
      quality: 70,
      width: 600,
      height: 800,
      correctOrientation: true,
      saveToGallery: false,
      allowEditing: false,
    });
  });

  it.each([
    ['User cancelled photos app', 'cancelled'],
    ['User denied access to camera', 'denied'],
    ['Unable to access camera', 'unavailable'],
  ])('turns the plugin failure "%s" into %s', async (message, expected) => {
    pluginFails(new Error(message));
    await expect(camera.takePicture({ source: 'camera' })).rejects.toBe(expected);
  });

  it('fails when the plugin hands back no picture data', async () => {
    // The plugin resolves, but without base64String.
    vi.mocked(CameraPlugin.getPhoto).mockResolvedValue({ format: 'jpeg', saved: false });
    await expect(camera.takePicture({ source: 'camera' })).rejects.toBe('unavailable');
  });
});
