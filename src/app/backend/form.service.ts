import { Injectable, WritableSignal, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { AppEvents } from '../platform/app-events';
import { DeviceInfo } from '../platform/device-info';
import { DiagnosticLog } from '../platform/diagnostic-log';
import { ApiService } from './api.service';
import { isOutdated } from './app-version';
import { CatalogueEntry, Delegation, GeneralConfig, PauseReason, Project, RequestCategory, readCatalogue, readSettings } from './catalogue';

export type { Delegation, GeneralConfig, PauseReason, Project, RequestCategory } from './catalogue';

/**
 * The catalogues that forms choose from and the backend's general configuration, kept in memory. A load replaces its
 * list only on success; nothing else clears them.
 */
@Injectable({ providedIn: 'root' })
export class FormService {
  private readonly api = inject(ApiService);
  private readonly log = inject(DiagnosticLog);
  private readonly device = inject(DeviceInfo);
  private readonly appEvents = inject(AppEvents);
  private readonly nav = inject(NavController);
  private readonly allDelegations = signal<Delegation[]>([]);
  private readonly delegations = signal<Delegation[]>([]);
  private readonly projects = signal<Project[]>([]);
  private readonly pauseReasons = signal<PauseReason[]>([]);
  private readonly requestCategories = signal<RequestCategory[]>([]);
  private readonly generalConfig = signal<GeneralConfig>({});

  /** Loads on their way, by endpoint: a second ask for the same list while one is out waits for that one. */
  private readonly loading = new Map<string, Promise<'ok'>>();

  /** The return-to-foreground version check has been armed. */
  checkAppVersionSubscribed = false;

  loadAllDelegations(): Promise<'ok'> {
    return this.load('get_all_delegations', false, (answer) => {
      const list = readCatalogue(answer, 'delegations');
      this.allDelegations.set(list);
      this.log.write('All delegations: ', list);
    });
  }

  loadDelegations(): Promise<'ok'> {
    return this.loadList('get_delegations', this.delegations, 'delegations');
  }

  loadProjects(): Promise<'ok'> {
    return this.loadList('get_projects', this.projects);
  }

  loadPauseReasons(): Promise<'ok'> {
    return this.loadList('get_pause_reasons', this.pauseReasons);
  }

  loadRequestCategories(): Promise<'ok'> {
    return this.loadList('get_request_categories', this.requestCategories);
  }

  /** Merges the answer into the settings held: a setting the answer leaves out keeps its earlier value. */
  loadGeneralConfig(): Promise<'ok'> {
    return this.load('get_general_config', true, (answer) => {
      this.generalConfig.update((held) => Object.fromEntries([...Object.entries(held), ...readSettings(answer)]));
    });
  }

  /** The public catalogues, loaded at start-up before anyone signs in; outcomes are not shown. */
  loadWithoutToken(): void {
    this.loadUnwatched([this.loadGeneralConfig(), this.loadAllDelegations()]);
  }

  /** The catalogues that need a sign-in; outcomes are not shown. */
  loadWithToken(): void {
    this.loadUnwatched([this.loadDelegations(), this.loadPauseReasons(), this.loadProjects(), this.loadRequestCategories()]);
  }

  /**
   * The login screen's entry: from the first one on, every return to the foreground runs the version gate too; the
   * gate also runs now. Neither is waited for.
   */
  armVersionGate(): void {
    if (!this.checkAppVersionSubscribed) {
      // A task later: the day's state, asked in the same moment by the clock screen, goes out first.
      this.appEvents.foregroundReturns.subscribe(() => setTimeout(() => this.checkAppVersion().catch(() => undefined)));
      this.checkAppVersionSubscribed = true;
      this.log.write('CheckAppVersion subscribed');
    }
    this.checkAppVersion().catch(() => undefined);
  }

  /**
   * Passes with "yes"; fails without a value once it has sent the user to the update screen. Outside an installed
   * phone app, or when the phone reports no build number, it never settles.
   */
  async checkAppVersion(): Promise<'yes'> {
    this.log.write('Check app version');
    try {
      await this.loadGeneralConfig();
    } catch {
      // A backend that cannot be reached never locks the user out.
      this.log.write('error loading config');
      return 'yes';
    }
    if (!this.device.isNativeApp) {
      this.log.write('App version not checked in web');
      return unsettled();
    }
    const installed = await this.device.installedBuildNumber();
    if (installed === null) return unsettled();
    if (!isOutdated(this.setting('app_version'), installed)) return 'yes';
    // A new root with no history: neither a back gesture nor a back button leads past the update screen.
    await this.nav.navigateRoot('/update', { replaceUrl: true });
    throw undefined;
  }

  getAllDelegations(): Delegation[] {
    return this.allDelegations();
  }

  getDelegations(): Delegation[] {
    return this.delegations();
  }

  getProjects(): Project[] {
    return this.projects();
  }

  getPauseReasons(): PauseReason[] {
    return this.pauseReasons();
  }

  getRequestCategories(): RequestCategory[] {
    return this.requestCategories();
  }

  getGeneralConfig(): GeneralConfig {
    return this.generalConfig();
  }

  /** Off when absent, null, false, 0 or empty text; any other value, the text "0" included, is on. */
  isSettingOn(name: string): boolean {
    const value = this.setting(name);
    return value !== undefined && value !== null && value !== false && value !== 0 && value !== '';
  }

  /** The text "1" or the number 1. */
  settingEqualsOne(name: string): boolean {
    const value = this.setting(name);
    return value === 1 || value === '1';
  }

  private setting(name: string): GeneralConfig[string] | undefined {
    const config = this.generalConfig();
    return Object.hasOwn(config, name) ? config[name] : undefined;
  }

  private loadList(endpoint: string, target: WritableSignal<CatalogueEntry[]>, listMember?: string): Promise<'ok'> {
    return this.load(endpoint, false, (answer) => target.set(readCatalogue(answer, listMember)));
  }

  /** Resolves "ok" or rejects with the bare text "Error": the backend's failure is not passed on. */
  private load(endpoint: string, showLoading: boolean, apply: (answer: unknown) => void): Promise<'ok'> {
    const pending = this.loading.get(endpoint);
    if (pending) return pending;
    const load = this.fetch(endpoint, showLoading, apply).finally(() => this.loading.delete(endpoint));
    this.loading.set(endpoint, load);
    return load;
  }

  private async fetch(endpoint: string, showLoading: boolean, apply: (answer: unknown) => void): Promise<'ok'> {
    let answer: unknown;
    try {
      answer = await this.api.get(endpoint, {}, {}, showLoading);
    } catch {
      throw 'Error';
    }
    apply(answer);
    return 'ok';
  }

  private loadUnwatched(loads: Promise<'ok'>[]): void {
    for (const load of loads) load.catch(() => undefined);
  }
}

function unsettled(): Promise<never> {
  return new Promise<never>(() => undefined);
}
