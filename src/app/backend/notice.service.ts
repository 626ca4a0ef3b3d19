import { Injectable, signal } from '@angular/core';

export type NoticeIcon = 'close-circle' | 'checkmark-circle' | 'warning' | 'information-circle';

export interface Notice {
  /** Distinguishes a notice from an earlier one with the same text, so that it is drawn (and announced) anew. */
  readonly id: number;
  readonly message: string;
  readonly icon: NoticeIcon;
  readonly colour: string;
}

const NOTICE_LIFE_MS = 1500;

/** Self-closing coloured notices; a new notice replaces the one showing, which then counts as closed. */
@Injectable({ providedIn: 'root' })
export class NoticeService {
  private readonly shown = signal<Notice | null>(null);
  private closeShown: (() => void) | null = null;
  private lastId = 0;

  /** The notice on screen, read by the notice host. */
  readonly current = this.shown.asReadonly();

  success(message: string): Promise<void> {
    return this.show(message, 'checkmark-circle', '#83ba64');
  }

  error(message: string): Promise<void> {
    return this.show(message, 'close-circle', '#f53d3d');
  }

  warning(message: string): Promise<void> {
    return this.show(message, 'warning', '#d69964');
  }

  info(message: string, colour = '#222'): Promise<void> {
    return this.show(message, 'information-circle', colour);
  }

  private show(message: string, icon: NoticeIcon, colour: string): Promise<void> {
    this.closeShown?.();
    return new Promise((resolve) => {
      const close = (): void => {
        clearTimeout(timer);
        this.closeShown = null;
        this.shown.set(null);
        resolve();
      };
      const timer = setTimeout(close, NOTICE_LIFE_MS);
      this.closeShown = close;
      this.shown.set({ id: ++this.lastId, message, icon, colour });
    });
  }
}
