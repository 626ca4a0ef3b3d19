import { Injectable, inject, signal } from '@angular/core';
import { ApiError, isRefusal } from '../backend/api-error';
import { CatalogueEntry } from '../backend/catalogue';
import { FormService, PauseReason } from '../backend/form.service';
import { IssueReport } from '../clocking/tracking.service';
import { calendarDate } from '../clocking/tracking-calendar';
import { PLACEHOLDER_PICTURE, pictureAddress } from '../account/user';
import { ClockingPointService } from './clocking-point.service';
import { SiteWorker, readSiteWorkers } from './clocking-point-replies';

/** The face clocking point: the site's employees as cards, and the lines of the site. */
@Injectable({ providedIn: 'root' })
export class FaceService extends ClockingPointService {
  private readonly forms = inject(FormService);
  private readonly projects = signal<CatalogueEntry[]>([]);
  private readonly workers = signal<SiteWorker[]>([]);

  protected override readonly logPrefix = 'Face Service';

  readonly users = this.workers.asReadonly();

  setQrToken(qrToken: string): void {
    this.lastQr = qrToken;
  }

  /**
   * Replaces the cards on success only; a failed load keeps the earlier ones. A refresh of an idle point shows no
   * loading overlay (`showLoading` false).
   */
  async loadUsersOfDelegation(showLoading = true): Promise<SiteWorker[]> {
    let workers: SiteWorker[] | null;
    try {
      const params = { delegation_id: String(this.delegation ?? '') };
      workers = readSiteWorkers(await this.api.get('get_users_of_delegation', params, {}, showLoading));
    } catch (failure) {
      this.log.write('Users of delegation error: ', failure);
      throw 'Error';
    }
    if (workers === null) throw 'Error';
    const withAddresses = workers.map((worker) => ({
      ...worker,
      picture: worker.picture ? pictureAddress(this.api.apiRoot, worker.picture) : PLACEHOLDER_PICTURE,
    }));
    this.workers.set(withAddresses);
    return withAddresses;
  }

  /** A failed load leaves the site without lines, so that no line of another site can go out. */
  async loadProjectsOfDelegation(): Promise<'ok'> {
    // Emptied before the request, so getProjects gives no lines while the answer is awaited
    // either.
    this.projects.set([]);
    this.projects.set(await this.fetchProjectsOfDelegation());
    return 'ok';
  }

  /** The name of the point's site, as the manager's catalogue of sites holds it; empty when it holds none. */
  siteName(): string {
    return this.forms.getDelegations().find(({ id }) => String(id) === String(this.delegation))?.name ?? '';
  }

  getProjects(): CatalogueEntry[] {
    return this.projects();
  }

  getReasons(): PauseReason[] {
    return this.forms.getPauseReasons();
  }

  async sendIssue(report: IssueReport): Promise<string> {
    const day = calendarDate(report.day);
    try {
      if (day === null) throw new ApiError(0, 'Fecha no válida');
      await this.api.post('send_issue_qr', { description: report.description, day, qr_token: this.lastQr });
    } catch (failure) {
      this.log.write('Send issue QR error: ', failure);
      throw isRefusal(failure) ? failure : 'Error';
    }
    return 'Incidencia reportada';
  }

  /**
   * Called by setDelegation whenever a site is opened, the same site again included.
   */
  protected override clearSiteLists(): void {
    this.projects.set([]);
    this.workers.set([]);
  }
}
