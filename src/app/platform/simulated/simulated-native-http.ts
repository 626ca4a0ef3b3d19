import { DiagnosticLog } from '../diagnostic-log';
import { NativeHttp, NativeHttpRequest, NativeHttpResponse, ServerTrustMode } from '../native-http';

/**
 * The phone's native client, played by the browser's fetch with the native wire form: the caller's pre-encoded
 * body and headers go out unchanged, every HTTP status is an answer, and only a missing answer rejects.
 */
export class SimulatedNativeHttp extends NativeHttp {
  constructor(private readonly log: DiagnosticLog) {
    super();
  }

  override setServerTrustMode(mode: ServerTrustMode): void {
    this.log.write('Native HTTP server trust mode: ', mode);
  }

  override async request(request: NativeHttpRequest): Promise<NativeHttpResponse> {
    const url = new URL(request.url, globalThis.location?.href);
    for (const [name, value] of Object.entries(request.params ?? {})) url.searchParams.append(name, value);
    // The native client's time-outs, on the page's own timers.
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), request.timeoutMs);
    try {
      const answer = await fetch(url, { method: request.method, headers: request.headers, body: request.body, signal: controller.signal });
      return { status: answer.status, body: await answer.text() };
    } finally {
      clearTimeout(timer);
    }
  }
}
