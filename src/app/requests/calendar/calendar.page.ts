import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TabHeaderComponent } from '../../account/tab-header/tab-header.component';

@Component({
  selector: 'app-calendar',
  template: `
    <app-tab-header title="Calendario" />
    <ion-content></ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TabHeaderComponent, IonContent],
})
export class CalendarPage {}
