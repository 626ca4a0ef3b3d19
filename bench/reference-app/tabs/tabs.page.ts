/*
 * Draws the home screen's bottom bar, one button per entry of the shared tab list, and hosts the
 * tab pages as child routes.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { REFERENCE_TABS } from './reference-tabs';

@Component({
  selector: 'app-reference-tabs',
  template: `
    <ion-tabs>
      <ion-tab-bar slot="bottom">
        @for (tab of tabs; track tab.path) {
          <ion-tab-button [tab]="tab.path">
            <ion-label>{{ tab.title }}</ion-label>
          </ion-tab-button>
        }
      </ion-tab-bar>
    </ion-tabs>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonTabs, IonTabBar, IonTabButton, IonLabel],
})
export class ReferenceTabsPage {
  /**
   * Each path serves as the button's tab and as the child route's path, so both have to come from
   * this one list.
   */
  protected readonly tabs = REFERENCE_TABS;
}
