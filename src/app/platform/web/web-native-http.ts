import { NativeHttp, NativeHttpResponse } from '../native-http';

/** A browser has no native client; the web transport never asks for it. */
export class WebNativeHttp extends NativeHttp {
  override setServerTrustMode(): void {
    // The browser validates certificates itself.
  }

  override async request(): Promise<NativeHttpResponse> {
    throw new Error('Native HTTP is not available on this platform');
  }
}
