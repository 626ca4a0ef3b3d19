import { Injectable } from '@angular/core';
import { CatalogueEntry } from '../backend/catalogue';
import { ClockingPointService } from './clocking-point.service';
import { QrVerification, readQrVerification } from './clocking-point-replies';

/** The QR clocking point: each code read is verified by the backend, which says what is due for that employee. */
@Injectable({ providedIn: 'root' })
export class QrService extends ClockingPointService {
  private projects: CatalogueEntry[] = [];

  protected override readonly logPrefix = 'QR Service';

  /** Resolves with the action due; the code becomes the employee served. */
  async verifyQr(code: string): Promise<string> {
    this.lastQr = code;
    this.projects = [];
    const request = { qr_token: code, delegation: this.delegation };
    this.log.write('Verify QR request: ', request);
    let verification: QrVerification | null;
    try {
      const answer = await this.api.post('verify_qr', request);
      this.log.write('QR Verify Response: ', answer);
      verification = readQrVerification(answer);
    } catch (failure) {
      this.log.write('Verify QR error: ', failure);
      throw 'Error';
    }
    if (verification === null) throw 'Error';
    this.projects = verification.projects;
    return verification.question;
  }

  /** The site's lines, for the manager's preselection only: employees are offered the lines of their verification. */
  loadProjectsOfDelegation(): Promise<CatalogueEntry[]> {
    return this.fetchProjectsOfDelegation();
  }

  getProjects(): CatalogueEntry[] {
    return this.projects;
  }

  protected override clearSiteLists(): void {
    this.projects = [];
  }
}
