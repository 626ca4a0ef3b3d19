import { Injectable, inject, signal } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { DiagnosticLog } from '../platform/diagnostic-log';
import { SecureStore } from '../platform/secure-store';
import { ApiError } from './api-error';
import { ENVIRONMENT } from './environment';
import { HttpTransport, RequestFields, TransportFailure, setHeader } from './http-transport';
import { UtilsService } from './utils.service';
import { isRecord } from './json-record';

export type ApiParams = RequestFields;

type Verb = 'get' | 'post' | 'delete';

const TOKEN_KEY = 'token';
const UNEXPECTED = 'Error inesperado';
const LOG_PREFIX: Record<Verb, string> = { get: 'Backend Get Error ', post: 'Backend Post Error ', delete: 'Backend Delete Error ' };

/** Error bodies arrive as text from both transports; text that is not JSON counts as a body without a message. */
function parseErrorBody(body: unknown): unknown {
  if (typeof body !== 'string') return body;
  try {
    return JSON.parse(body);
  } catch {
    return undefined;
  }
}

function textMember(body: unknown, member: string): string | undefined {
  const text = isRecord(body) ? body[member] : undefined;
  return typeof text === 'string' && text !== '' ? text : undefined;
}

function messageOf(body: unknown): string {
  return textMember(body, 'message') ?? UNEXPECTED;
}

/** A success answer fails only when its `error` member holds something other than false, 0, empty text or null. */
function errorMember(body: unknown): unknown {
  const value = isRecord(body) ? body['error'] : undefined;
  return value === false || value === 0 || value === '' || value === null ? undefined : value;
}

/** The one client of the backend: adds the fixed headers, shows the loading overlay and turns every failure into an `ApiError`. */
@Injectable({ providedIn: 'root' })
export class ApiService {
  private readonly transport = inject(HttpTransport);
  private readonly utils = inject(UtilsService);
  private readonly secureStore = inject(SecureStore);
  private readonly log = inject(DiagnosticLog);
  private readonly environment = inject(ENVIRONMENT);
  private readonly token = signal<string | null>(null);
  /** True once the stored token has been read, or once a sign-in or log-out has decided the token instead. */
  private tokenKnown = false;
  private readonly storedTokenRead = this.readStoredToken();
  private readonly answered = new Subject<void>();

  readonly apiRoot = this.environment.backend + this.environment.api;
  /** Emits after each successful answer: the backend is reachable. */
  readonly successfulAnswers: Observable<void> = this.answered.asObservable();

  async setToken(token: string): Promise<void> {
    this.token.set(token);
    this.tokenKnown = true;
    await this.storeToken(() => this.secureStore.set(TOKEN_KEY, token));
  }

  async removeToken(): Promise<void> {
    this.token.set(null);
    this.tokenKnown = true;
    await this.storeToken(() => this.secureStore.remove(TOKEN_KEY));
  }

  currentToken(): string | null {
    return this.token();
  }

  addDefaultHeaders(headers: Record<string, string>): Record<string, string> {
    setHeader(headers, 'Accept', 'application/json');
    setHeader(headers, 'Authorization', `Bearer ${this.token() ?? 'null'}`);
    return setHeader(headers, 'Cache-Control', 'no-cache');
  }

  handleError(failure: TransportFailure): ApiError {
    const body = parseErrorBody(failure.body);
    switch (failure.status) {
      case 401:
        return new ApiError(401, 'Sesión expirada');
      case 404:
        return new ApiError(404, 'Elemento no encontrado');
      case 422:
        return new ApiError(422, messageOf(body), body ?? null);
      // Too many attempts at signing in, resetting or registering: the backend says in `error` how long to wait.
      case 429:
        return new ApiError(429, textMember(body, 'error') ?? messageOf(body));
      default:
        return new ApiError(failure.status, messageOf(body), null, failure.answered !== false);
    }
  }

  get<T = unknown>(endpoint: string, params: ApiParams = {}, headers: Record<string, string> = {}, showLoading = true): Promise<T> {
    return this.request<T>('get', endpoint, params, headers, showLoading);
  }

  post<T = unknown>(endpoint: string, body: ApiParams = {}, headers: Record<string, string> = {}, showLoading = true): Promise<T> {
    return this.request<T>('post', endpoint, body, headers, showLoading);
  }

  delete<T = unknown>(endpoint: string, params: ApiParams = {}, headers: Record<string, string> = {}, showLoading = true): Promise<T> {
    return this.request<T>('delete', endpoint, params, headers, showLoading);
  }

  private async request<T>(
    verb: Verb,
    endpoint: string,
    fields: ApiParams,
    headers: Record<string, string>,
    showLoading: boolean,
  ): Promise<T> {
    // Only a call made before the stored token is known waits; any other takes the token as it is at this moment.
    if (!this.tokenKnown) await this.storedTokenRead;
    // A copy, so that the caller's map never carries the bearer token around.
    const sentHeaders = this.addDefaultHeaders({ ...headers });
    const overlay = showLoading ? this.utils.showLoading() : null;
    this.transport.setDataSerializer('urlencoded');
    let body: unknown;
    try {
      body = await this.transport[verb](this.apiRoot + endpoint, fields, sentHeaders);
    } catch (failure) {
      if (showLoading) void this.utils.dismissLoading(overlay);
      const transportFailure = failure as TransportFailure;
      this.log.write(`${LOG_PREFIX[verb]}${endpoint}: `, transportFailure.detail);
      throw this.handleError(transportFailure);
    }
    if (showLoading) void this.utils.dismissLoading(overlay);
    const error = errorMember(body);
    if (error !== undefined) throw new ApiError(0, typeof error === 'string' ? error : messageOf(error), error);
    this.answered.next();
    return body as T;
  }

  private async readStoredToken(): Promise<void> {
    let stored: string | null = null;
    try {
      stored = await this.secureStore.get(TOKEN_KEY);
    } catch {
      this.log.write('Token read error');
    }
    // A sign-in or log-out during the read is newer than what was stored.
    if (!this.tokenKnown) this.token.set(stored);
    this.tokenKnown = true;
  }

  /** A token that cannot be stored still holds for this run; the next start then asks for a sign-in again. */
  private async storeToken(write: () => Promise<void>): Promise<void> {
    try {
      await write();
    } catch {
      this.log.write('Token store error');
    }
  }
}
