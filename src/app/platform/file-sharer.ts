/** A file the app made on the device, to be kept or sent on by the user. */
export interface FileToShare {
  fileName: string;
  mediaType: string;
  bytes: Uint8Array;
}

/**
 * Hands a file the app made to the user: the system's share sheet on a phone, a download in a browser. Nothing is
 * left on the device by the app afterwards. A share sheet the user closes without choosing is no failure; anything
 * else rejects with 'failed'.
 */
export abstract class FileSharer {
  abstract share(file: FileToShare): Promise<void>;
}

/** The bytes as Base64, the form the phone's file system takes. */
export function base64Of(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}
