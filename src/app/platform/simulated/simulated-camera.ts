import { Camera, PictureFailure } from '../camera';

export type PictureAnswer = string | 'cancel';

/** The phone's camera and photo library: the answer a test gave for the next request; without one, a cancel. */
export class SimulatedCamera extends Camera {
  /** PNG Base64 without the data-URL prefix, 'cancel', or null when no answer is waiting. */
  nextPicture: PictureAnswer | null = null;

  override async takePicture(): Promise<string> {
    const answer = this.nextPicture;
    this.nextPicture = null;
    if (answer === null || answer === 'cancel') throw 'cancelled' satisfies PictureFailure;
    return answer;
  }
}
