import { Injectable, signal } from '@angular/core';
import { textColourOn } from './notice-text-colour';

export type NoticeIcon = 'close-circle' | 'checkmark-circle' | 'warning' | 'information-circle';

export interface Notice {
  /** Distinguishes a notice from an earlier one with the same text, so that it is drawn (and announced) anew. */
  readonly id: number;
  readonly message: string;
  /** A second, smaller line under the message: the reason of a failure the message names. */
  readonly detail?: string;
  readonly icon: NoticeIcon;
  readonly colour: string;
  /** White, or dark where white does not read well on `colour`. */
  readonly textColour: string;
}

/** One button of a choice dialog: its icon (registered by the caller), text and background. */
export interface ChoiceButton<T extends string = string> {
  readonly value: T;
  readonly text: string;
  readonly icon: string;
  readonly colour: string;
}

/** A choice button as drawn: its text in a colour that reads well on its background. */
export interface DrawnChoiceButton extends ChoiceButton {
  readonly textColour: string;
}

export interface ChoiceDialog {
  readonly id: number;
  readonly title: string;
  readonly buttons: readonly DrawnChoiceButton[];
  /** Closes the dialog with the button's value, or with null (close button, tap outside, time-out). */
  readonly close: (value: string | null) => void;
}

const NOTICE_LIFE_MS = 1500;

/** Self-closing coloured notices; a new notice replaces the one showing, which then counts as closed. */
@Injectable({ providedIn: 'root' })
export class NoticeService {
  private readonly shown = signal<Notice | null>(null);
  private closeShown: (() => void) | null = null;
  private shownClosed: Promise<void> = Promise.resolve();
  private lastId = 0;

  private readonly asked = signal<ChoiceDialog | null>(null);

  /** The notice on screen, read by the notice host. */
  readonly current = this.shown.asReadonly();
  /** The choice dialog on screen, read by the notice host. */
  readonly currentChoice = this.asked.asReadonly();

  /**
   * Asks with icon buttons; resolves with the chosen button's value, or null when closed without a choice or left
   * alone for `timeoutMs`. A new choice closes the one showing, without a choice.
   */
  choose<T extends string>(title: string, buttons: readonly ChoiceButton<T>[], timeoutMs: number): Promise<T | null> {
    this.asked()?.close(null);
    return new Promise((resolve) => {
      const timer = setTimeout(() => close(null), timeoutMs);
      const close = (value: string | null): void => {
        clearTimeout(timer);
        if (this.asked()?.id === id) this.asked.set(null);
        resolve(value as T | null);
      };
      const id = ++this.lastId;
      const drawn = buttons.map((button) => ({ ...button, textColour: textColourOn(button.colour) }));
      this.asked.set({ id, title, buttons: drawn, close });
    });
  }

  success(message: string): Promise<void> {
    return this.show(message, 'checkmark-circle', '#83ba64');
  }

  error(message: string, detail?: string): Promise<void> {
    return this.show(message, 'close-circle', '#f53d3d', detail);
  }

  warning(message: string): Promise<void> {
    return this.show(message, 'warning', '#d69964');
  }

  info(message: string, colour = '#222'): Promise<void> {
    return this.show(message, 'information-circle', colour);
  }

  /** Resolves once no notice is on screen, so that news nobody waits for does not cut short the one being read. */
  async whenNoneShown(): Promise<void> {
    while (this.shown()) await this.shownClosed;
  }

  private show(message: string, icon: NoticeIcon, colour: string, detail?: string): Promise<void> {
    this.closeShown?.();
    return (this.shownClosed = new Promise((resolve) => {
      const close = (): void => {
        clearTimeout(timer);
        this.closeShown = null;
        this.shown.set(null);
        resolve();
      };
      const timer = setTimeout(close, NOTICE_LIFE_MS);
      this.closeShown = close;
      this.shown.set({ id: ++this.lastId, message, ...(detail ? { detail } : {}), icon, colour, textColour: textColourOn(colour) });
    }));
  }
}
