import { inject, Injectable } from '@angular/core';
import { AuthService } from '../../account/auth.service';
import { UtilsService } from '../../backend/utils.service';
import { FileSharer } from '../../platform/file-sharer';
import { dateTimeLong, monthAndYear } from '../../platform/ui/spanish-dates';
import type { MonthWorks } from '../tracking-replies';

export const APP_NAME = 'Kalmora';

/** A month of the summary as shown: its answer, its year and 1-based month, and whether its total line shows. */
export interface ShownMonth {
  works: MonthWorks;
  year: number;
  month: number;
  showsTotal: boolean;
}

/** The employee's own record of a month's working time, made on the device and handed to them as a PDF. */
@Injectable({ providedIn: 'root' })
export class MonthRecordService {
  private readonly auth = inject(AuthService);
  private readonly utils = inject(UtilsService);
  private readonly sharer = inject(FileSharer);

  /** Rejects with 'Error' when the record cannot be made or handed over. */
  async share({ works, year, month, showsTotal }: ShownMonth): Promise<void> {
    const user = this.auth.currentUser();
    void this.utils.presentLoading();
    let bytes: Uint8Array;
    try {
      // The PDF library is fetched only when a record is asked for.
      const { monthRecordPdf } = await import('./month-record-pdf');
      const heading = {
        appName: APP_NAME,
        employee: user.name ?? '',
        dni: user.dni ?? '',
        month: monthAndYear(new Date(year, month - 1, 1)),
        madeAt: dateTimeLong(new Date()),
      };
      bytes = await monthRecordPdf(works, heading, showsTotal);
    } catch {
      throw 'Error';
    } finally {
      await this.utils.dismissLoading();
    }
    const fileName = `registro-jornada-${year}-${String(month).padStart(2, '0')}.pdf`;
    await this.sharer.share({ fileName, mediaType: 'application/pdf', bytes }).catch(() => Promise.reject('Error'));
  }
}
