import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { Subject } from 'rxjs';
import { AppEvents } from '../../platform/app-events';
import { DeviceInfo } from '../../platform/device-info';
import { DiagnosticLog } from '../../platform/diagnostic-log';
import { DocumentViewer } from '../../platform/document-viewer';
import { Fingerprint } from '../../platform/fingerprint';
import { KeyValueStore } from '../../platform/key-value-store';
import { LocalNotifications } from '../../platform/local-notifications';
import { NativeHttp } from '../../platform/native-http';
import { Position } from '../../platform/position';
import { SecureStore } from '../../platform/secure-store';
import { TimeZone } from '../../platform/time-zone';
import { UrlOpener } from '../../platform/url-opener';
import { OverlayControllers } from '../../platform/ui/overlay-controllers';
import { ENVIRONMENT } from '../environment';
import { UtilsService } from '../utils.service';
import { FakeFetch, PendingRequest } from './fake-fetch';
import { Answer } from './untrusted-answers';
import { testEnvironment } from './test-environment';

const API_ROOT = 'https://backend.test/api/';

const environment = testEnvironment();

/**
 * The loading overlay's guard as the app has it, one flag and a delayed dismissal, without the toolkit's overlay:
 * the overlay is released when every dismissal has run and the flag is down.
 */
class OverlayGuard {
  private active = false;
  private dismissals = 0;

  showLoading(): number {
    this.active = true;
    return 1;
  }

  async presentLoading(): Promise<void> {
    this.showLoading();
  }

  async dismissLoading(): Promise<void> {
    this.dismissals++;
  }

  async loadingClosed(): Promise<void> {
    return undefined;
  }

  async presentToast(): Promise<void> {
    return undefined;
  }

  /** Runs the dismissals due; true when the overlay is then down. */
  released(): boolean {
    if (this.dismissals > 0) this.active = false;
    this.dismissals = 0;
    return !this.active;
  }
}

/** A store of texts by key, for the secure store and the plain one alike. */
class MemoryStore {
  readonly entries = new Map<string, string>();

  async get(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.entries.delete(key);
  }
}

/** The log as the app writes it, credentials stripped and records described, but kept quiet. */
class QuietLog extends DiagnosticLog {
  protected override writeLine(): void {
    return undefined;
  }
}

const TURNS = 200;

/**
 * One fresh app, with the real backend client and services over a fake `fetch` (which the test puts in the place of
 * the global one) and quiet fakes of the device, in which a test answers each request the services send.
 */
export class BackendWorld {
  readonly http = new FakeFetch();
  readonly store = new MemoryStore();
  readonly plainStore = new MemoryStore();
  readonly overlay = new OverlayGuard();
  readonly roots: string[] = [];
  /** Every endpoint a request was sent to, over all worlds. */
  static readonly endpointsSeen = new Set<string>();

  constructor() {
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        { provide: ENVIRONMENT, useValue: environment },
        { provide: DeviceInfo, useValue: { isNativeApp: false, platform: 'web', osVersion: null, installedBuildNumber: async () => null } },
        {
          provide: NativeHttp,
          useValue: { request: async () => Promise.reject(new Error('no native client')), setServerTrustMode: () => undefined },
        },
        { provide: UtilsService, useValue: this.overlay },
        { provide: DiagnosticLog, useClass: QuietLog },
        { provide: SecureStore, useValue: this.store },
        { provide: KeyValueStore, useValue: this.plainStore },
        {
          provide: NavController,
          useValue: { navigateRoot: async (url: string) => this.roots.push(url), navigateForward: async () => true },
        },
        {
          provide: AppEvents,
          useValue: { foregroundReturns: new Subject<void>(), backPresses: new Subject<void>(), exit: () => undefined },
        },
        { provide: Position, useValue: { current: async () => ({ latitude: 40.4168, longitude: -3.7038 }) } },
        { provide: TimeZone, useValue: { name: () => 'Europe/Madrid' } },
        {
          provide: LocalNotifications,
          useValue: { available: true, schedule: async () => undefined, cancel: async () => undefined },
        },
        { provide: Fingerprint, useValue: { isAvailable: async () => true, authenticate: async () => undefined } },
        { provide: UrlOpener, useValue: { open: async () => undefined } },
        { provide: DocumentViewer, useValue: { show: async () => undefined } },
        {
          provide: OverlayControllers,
          useValue: { alerts: async () => ({ create: async () => ({ present: async () => undefined, onDidDismiss: async () => ({}) }) }) },
        },
      ],
    });
  }

  get<T>(service: Type<T>): T {
    return TestBed.inject(service);
  }

  /**
   * Waits until the request to `endpoint` is out, answering those sent before it with their well-formed answers, then
   * answers it. False when none went out.
   */
  async answer(endpoint: string, answer: Answer, wellFormed: (endpoint: string) => unknown): Promise<boolean> {
    for (let turn = 0; turn < TURNS; turn++) {
      const waiting = this.http.pendingRequests();
      const request = waiting.find((pending) => endpointOf(pending) === endpoint);
      if (request) {
        send(request, answer);
        return true;
      }
      if (waiting[0]) send(waiting[0], wellFormedReply(wellFormed, waiting[0]));
      await nextTurn();
    }
    return false;
  }

  /**
   * Lets `operation` run to its end, answering every further request with its endpoint's well-formed answer. False when
   * it never settles.
   */
  async settle(operation: Promise<unknown>, wellFormed: (endpoint: string) => unknown): Promise<boolean> {
    let settled = false;
    void operation.then(
      () => (settled = true),
      () => (settled = true),
    );
    for (let turn = 0; turn < TURNS && !settled; turn++) {
      const next = this.http.pendingRequests()[0];
      if (next) send(next, wellFormedReply(wellFormed, next));
      await nextTurn();
    }
    return settled;
  }

  /** Answers whatever else is still waiting with `answer`, so that no request outlives its world. */
  async drain(answer: Answer): Promise<void> {
    for (let turn = 0; turn < TURNS; turn++) {
      const next = this.http.pendingRequests()[0];
      if (!next) return;
      send(next, answer);
      await nextTurn();
    }
  }
}

function wellFormedReply(wellFormed: (endpoint: string) => unknown, request: PendingRequest): Answer {
  return { kind: 'reply', status: 200, body: JSON.stringify(wellFormed(endpointOf(request)) ?? null) };
}

function endpointOf(request: PendingRequest): string {
  return request.request.url.slice(API_ROOT.length);
}

function send(request: PendingRequest, answer: Answer): void {
  BackendWorld.endpointsSeen.add(endpointOf(request));
  if (answer.kind === 'no-answer') request.error();
  else request.flush(answer.body, { status: answer.status });
}

/** A turn of the event loop's promise jobs: enough for a request to go out or an answer to be read. */
async function nextTurn(): Promise<void> {
  for (let job = 0; job < 10; job++) await Promise.resolve();
}
