import { Injectable, inject } from '@angular/core';
import { AuthService } from '../account/auth.service';
import { ApiError } from '../backend/api-error';
import { ApiService } from '../backend/api.service';
import { DiagnosticLog } from '../platform/diagnostic-log';
import { HolidayRecord, RequestInput, RequestRecord, readHolidays, readRequests } from './request-record';
import { localDateAndHour, parseDateTime } from './request-dates';

const EXPIRED = 'Sesión expirada';

/** The employee's requests and holidays: loading and keeping the requests, filing a new one, and both holiday lists. */
@Injectable({ providedIn: 'root' })
export class HolidayService {
  private readonly api = inject(ApiService);
  private readonly auth = inject(AuthService);
  private readonly log = inject(DiagnosticLog);

  private requests: RequestRecord[] = [];
  /** The sign-in the list was loaded under: another user never sees it. */
  private requestsToken: string | null | undefined = null;
  private current: RequestRecord | null = null;

  async getHolidays(): Promise<HolidayRecord[]> {
    return readHolidays(await this.api.get('get_holidays'));
  }

  async getGeneralHolidays(): Promise<HolidayRecord[]> {
    return readHolidays(await this.api.get('get_general_holidays'));
  }

  /** Resolves with "ok"; rejects with "Sesión expirada" after signing out, or with "Error". */
  async loadRequests(): Promise<'ok'> {
    const token = this.auth.getToken();
    let answer: unknown;
    try {
      answer = await this.api.get('get_requests');
    } catch (failure) {
      this.log.write('HolidayService.loadRequests: ', failure);
      if (failure instanceof ApiError && failure.status === 401) {
        // A full sign-out, so that no later call goes out with the dead token.
        await this.auth.logout();
        throw EXPIRED;
      }
      throw 'Error';
    }
    this.requests = readRequests(answer);
    this.requestsToken = token;
    return 'ok';
  }

  getRequests(): RequestRecord[] {
    return this.requestsToken === this.auth.getToken() ? this.requests : [];
  }

  setCurrent(record: RequestRecord): void {
    this.current = record;
  }

  getCurrent(): RequestRecord | null {
    return this.current;
  }

  /** Files a request; resolves with "Solicitud enviada", rejects with "Error". The input is left as it was. */
  async sendRequest(input: RequestInput, attachment: string | null, signature: string): Promise<string> {
    const start = parseDateTime(input.start);
    const end = parseDateTime(input.end);
    try {
      if (!start || !end) throw new Error('A date of the request is no date-time');
      const from = localDateAndHour(start);
      const to = localDateAndHour(end);
      await this.api.post('send_request', {
        category_id: input.category_id,
        description: input.description,
        start: from.date,
        start_hour: from.hour,
        end: to.date,
        end_hour: to.hour,
        attachment,
        signature,
      });
      return 'Solicitud enviada';
    } catch (failure) {
      this.log.write('HolidayService.sendRequest: ', failure);
      throw 'Error';
    }
  }

  /** Address of a request's picture; an image source sends no header, so the token goes in the query as it is. */
  getPicture(picture: string, token: string | null | undefined): string {
    // encodeURIComponent keeps exactly the unreserved characters and ! * ' ( ).
    return `${this.api.apiRoot}get_request_pic?picture=${encodeURIComponent(picture)}&token=${token ?? ''}`;
  }
}
