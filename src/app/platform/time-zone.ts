/** The device's time zone. */
export abstract class TimeZone {
  /** The IANA name of the device's zone, for example "Europe/Madrid". */
  abstract name(): string;
}
