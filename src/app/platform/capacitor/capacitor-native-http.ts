import { CapacitorHttp } from '@capacitor/core';
import { DiagnosticLog } from '../diagnostic-log';
import { NativeHttp, NativeHttpRequest, NativeHttpResponse, ServerTrustMode } from '../native-http';

/** The plugin parses a JSON answer whatever `responseType` asks: callers always get the text back. */
export function answerAsText(data: unknown): string {
  if (typeof data === 'string') return data;
  return data === null || data === undefined ? '' : JSON.stringify(data);
}

export class CapacitorNativeHttp extends NativeHttp {
  constructor(private readonly log: DiagnosticLog) {
    super();
  }

  /** The plugin has no certificate option: the platform's validation always applies, so the mode is only recorded. */
  override setServerTrustMode(mode: ServerTrustMode): void {
    this.log.write('Native HTTP server trust mode: ', mode);
  }

  override async request(request: NativeHttpRequest): Promise<NativeHttpResponse> {
    const answer = await CapacitorHttp.request({
      url: request.url,
      method: request.method,
      params: request.params,
      data: request.body,
      headers: request.headers,
      responseType: 'text',
      // Without them the Android client waits for ever and the iOS one ten minutes.
      connectTimeout: request.timeoutMs,
      readTimeout: request.timeoutMs,
    });
    return { status: answer.status, body: answerAsText(answer.data) };
  }
}
