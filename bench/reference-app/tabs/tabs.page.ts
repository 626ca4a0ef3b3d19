import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { TAB_PATHS } from '../app.routes';

@Component({
  selector: 'app-reference-tabs',
  template: `
    <ion-tabs>
      <ion-tab-bar slot="bottom">
        @for (path of tabs; track path) {
          <ion-tab-button [tab]="path"><ion-label>{{ path }}</ion-label></ion-tab-button>
        }
      </ion-tab-bar>
    </ion-tabs>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonTabs, IonTabBar, IonTabButton, IonLabel],
})
export class ReferenceTabsPage {
  protected readonly tabs = TAB_PATHS;
}
