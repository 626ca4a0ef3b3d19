import { inject, signal } from '@angular/core';
import { ApiService } from '../backend/api.service';
import { isRefusal } from '../backend/api-error';
import { CatalogueEntry, readCatalogue } from '../backend/catalogue';
import { TrackingService } from '../clocking/tracking.service';
import { ClockingStatus, CatalogueId } from '../clocking/tracking-replies';
import { DiagnosticLog } from '../platform/diagnostic-log';
import { Position } from '../platform/position';
import { TimeZone } from '../platform/time-zone';
import { readKioskStatus } from './clocking-point-replies';

const POSITION_TIMEOUT_MS = 10000;

/**
 * What both clocking points share: the site, the employee being served, the manager's preselected line, the one
 * position taken at opening, and the kiosk action sent on an employee's behalf. Every failure is the bare "Error":
 * a clocking point never signs out on a failed call.
 */
export abstract class ClockingPointService {
  protected readonly api = inject(ApiService);
  protected readonly log = inject(DiagnosticLog);
  private readonly position = inject(Position);
  private readonly tracking = inject(TrackingService);
  private readonly timezone = inject(TimeZone).name();

  protected delegation: CatalogueId | null = null;
  protected lastQr = '';
  private readonly project = signal<CatalogueId | null>(null);
  private geolocationEnabled = true;
  private latitude: number | null = null;
  private longitude: number | null = null;

  /** Written as "<prefix>Set Delegation: <id>". */
  protected abstract readonly logPrefix: string;

  /** Opening a site starts afresh: nothing chosen for another site carries over. */
  setDelegation(delegation: CatalogueId): void {
    this.delegation = delegation;
    this.project.set(null);
    this.lastQr = '';
    this.clearSiteLists();
    this.log.write(`${this.logPrefix} - Set Delegation: `, delegation);
  }

  setGeolocationEnabled(flag: boolean): void {
    this.geolocationEnabled = flag;
  }

  /** The one position of the clocking point; any failure leaves empty coordinates. */
  async checkPosition(): Promise<'ok'> {
    const fix = this.geolocationEnabled
      ? await this.position.current({ enableHighAccuracy: false, timeout: POSITION_TIMEOUT_MS }).catch(() => null)
      : null;
    this.latitude = fix?.latitude ?? null;
    this.longitude = fix?.longitude ?? null;
    return 'ok';
  }

  preselectedProject(): CatalogueId | null {
    return this.project();
  }

  /** The manager's line for every action of this clocking point; null lets employees choose. */
  setPreselectedProject(projectId: CatalogueId | null): void {
    this.project.set(projectId);
  }

  /**
   * Resolves with the status the backend recorded; the preselected line, when there is one, replaces `projectId`. Fails
   * with the backend's refusal (an `ApiError` whose text is its reason) or with "Error".
   */
  sendAction(action: ClockingStatus, projectId: CatalogueId | null, pauseReasonId: CatalogueId | null): Promise<ClockingStatus> {
    // The device sends one clocking action at a time, the phone's own or a kiosk's: a second one is refused.
    return this.tracking
      .oneActionAtATime(() => this.postAction(action, projectId, pauseReasonId))
      .catch((failure: unknown) => {
        throw isRefusal(failure) ? failure : 'Error';
      });
  }

  protected abstract clearSiteLists(): void;

  /** The site's lines, or "Error" (written to the log only by the callers). */
  protected async fetchProjectsOfDelegation(): Promise<CatalogueEntry[]> {
    try {
      return readCatalogue(await this.api.get('get_projects_of_delegation', { delegation_id: String(this.delegation ?? '') }));
    } catch (failure) {
      this.log.write('Projects of delegation error: ', failure);
      throw 'Error';
    }
  }

  private async postAction(
    action: ClockingStatus,
    projectId: CatalogueId | null,
    pauseReasonId: CatalogueId | null,
  ): Promise<ClockingStatus> {
    const request = {
      action,
      qr_token: this.lastQr,
      delegation: this.delegation,
      project_id: this.project() ?? projectId ?? null,
      pause_reason_id: pauseReasonId ?? null,
      timezone: this.timezone,
      latitude: this.latitude,
      longitude: this.longitude,
    };
    this.log.write('QR Action request: ', request);
    let status: ClockingStatus | null;
    try {
      const answer = await this.api.post('set_logger_time_qr', request);
      this.log.write('QR Action Response: ', answer);
      status = readKioskStatus(answer);
    } catch (failure) {
      this.log.write('QR Action error: ', failure);
      throw failure;
    }
    if (status === null) throw 'Error';
    return status;
  }
}
