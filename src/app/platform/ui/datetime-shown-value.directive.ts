import { Directive, ElementRef, afterNextRender, inject } from '@angular/core';

type Parts = Awaited<ReturnType<HTMLIonDatetimeElement['getDefaultPart']>>;

const two = (figure: number | null | undefined): string => String(figure ?? 0).padStart(2, '0');

/** The picker's own value form, local wall-clock time without an offset: "2026-12-24T09:05:00". */
function localText({ year, month, day, hour, minute }: Parts): string {
  return `${year}-${two(month)}-${two(day)}T${two(hour)}:${two(minute)}:00`;
}

/**
 * An empty picker shows a day and a time (today, now, kept within its range) but holds no value, so its
 * "Aceptar" would set nothing. Giving it the value it shows makes an untouched "Aceptar" take what the user sees;
 * "Cancelar" still changes nothing, as the form only hears the picker's confirmed change.
 */
// Every picker of a screen that imports it, with no attribute to forget.
// eslint-disable-next-line @angular-eslint/directive-selector
@Directive({ selector: 'ion-datetime' })
export class DatetimeShownValueDirective {
  private readonly host: HTMLIonDatetimeElement = inject(ElementRef).nativeElement;

  constructor() {
    afterNextRender(async () => {
      await this.host.componentOnReady?.();
      const value = this.host.value;
      if (value !== null && value !== undefined && value !== '' && !(Array.isArray(value) && value.length === 0)) return;
      this.host.value = localText(await this.host.getDefaultPart());
    });
  }
}
