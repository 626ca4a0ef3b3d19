import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { MenuController } from '@ionic/angular/menu-controller';
import { addIcons } from 'ionicons';
import { calendarOutline, documentTextOutline, folderOpenOutline, informationCircleOutline, stopwatchOutline } from 'ionicons/icons';
import { FormService } from '../../backend/form.service';
import { DiagnosticLog } from '../../platform/diagnostic-log';
import { SIDE_MENU_ID } from '../../platform/ui/side-menu-id';

interface HomeTab {
  path: string;
  icon: string;
  label: string;
}

const CLOCK: HomeTab = { path: 'chrono', icon: 'stopwatch-outline', label: 'Registro de jornada' };
const SUMMARY: HomeTab = { path: 'summary', icon: 'document-text-outline', label: 'Extracto' };
const OTHER_TABS: HomeTab[] = [
  { path: 'calendar', icon: 'calendar-outline', label: 'Calendario' },
  { path: 'documents', icon: 'folder-open-outline', label: 'Mis documentos' },
  { path: 'info', icon: 'information-circle-outline', label: 'Información General' },
];

@Component({
  selector: 'app-home',
  template: `
    <ion-tabs>
      <ion-tab-bar slot="bottom">
        @for (tab of tabs; track tab.path) {
          <ion-tab-button [tab]="tab.path" [attr.aria-label]="tab.label">
            <ion-icon [name]="tab.icon" aria-hidden="true" />
          </ion-tab-button>
        }
      </ion-tab-bar>
    </ion-tabs>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonTabs, IonTabBar, IonTabButton, IonIcon],
})
export class HomePage {
  private readonly forms = inject(FormService);
  private readonly log = inject(DiagnosticLog);

  /** Read once: a change of the setting shows from the next sign-in on. */
  protected readonly summary = this.forms.getGeneralConfig()['show_summary'];
  protected readonly tabs: HomeTab[] = this.forms.settingEqualsOne('show_summary')
    ? [CLOCK, SUMMARY, ...OTHER_TABS]
    : [CLOCK, ...OTHER_TABS];

  constructor() {
    addIcons({ stopwatchOutline, documentTextOutline, calendarOutline, folderOpenOutline, informationCircleOutline });
    void inject(MenuController).enable(true, SIDE_MENU_ID);
    this.log.write('summary: ', this.summary ?? null);
  }
}
