/** A file the app made on the device, to be kept or sent on by the user. */
export interface FileToShare {
  fileName: string;
  mediaType: string;
  bytes: Uint8Array;
}
