export interface OpenedUrl {
  url: string;
  where: 'system' | 'in-app';
}

/** The phone's URL opener: what the app opened, in the order it did. */
export class SimulatedUrlOpener {
  readonly opened: OpenedUrl[] = [];
}
