import { UrlOpener, UrlTarget } from '../url-opener';

export interface OpenedUrl {
  url: string;
  where: UrlTarget;
}

/** The phone's URL opener: what the app opened, in the order it did. */
export class SimulatedUrlOpener extends UrlOpener {
  readonly opened: OpenedUrl[] = [];

  override async open(url: string, where: UrlTarget): Promise<void> {
    this.opened.push({ url, where });
  }
}
