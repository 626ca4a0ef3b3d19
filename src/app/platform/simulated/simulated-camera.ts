export type PictureAnswer = string | 'cancel';

/** The phone's camera and photo library: the answer to the next request, if a test gave one. */
export class SimulatedCamera {
  /** PNG Base64 without the data-URL prefix, 'cancel', or null when no answer is waiting. */
  nextPicture: PictureAnswer | null = null;
}
