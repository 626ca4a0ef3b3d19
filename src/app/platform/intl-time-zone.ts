import { TimeZone } from './time-zone';

/** Every platform has the web view's own time-zone data; no plugin is needed. */
export class IntlTimeZone extends TimeZone {
  override name(): string {
    // Some web views report no zone; the backend still needs an IANA name.
    return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
  }
}
