import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { Observable, share } from 'rxjs';
import { AppEvents } from '../app-events';

type AppEventName = 'resume' | 'backButton';

function addNativeListener(event: AppEventName, emit: () => void): Promise<PluginListenerHandle> {
  return event === 'resume' ? App.addListener('resume', emit) : App.addListener('backButton', emit);
}

/**
 * The native listener exists only while someone subscribes: a back-button listener replaces the system's
 * default back behaviour, which must come back once nobody handles it.
 */
function appEvent(event: AppEventName): Observable<void> {
  return new Observable<void>((subscriber) => {
    const handle = addNativeListener(event, () => subscriber.next()).catch(() => null);
    return () => void handle.then((listener) => listener?.remove());
  }).pipe(share());
}

export class CapacitorAppEvents extends AppEvents {
  override readonly foregroundReturns = appEvent('resume');
  override readonly backPresses = appEvent('backButton');

  override exit(): void {
    App.exitApp().catch(() => undefined);
  }
}
