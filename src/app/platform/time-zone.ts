/** The device's time zone. */
export abstract class TimeZone {
  /** The IANA name of the device's zone, for example "Europe/Madrid"; "UTC" when the device reports none. */
  abstract name(): string;
}
