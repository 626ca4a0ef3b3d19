import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TabHeaderComponent } from '../../account/tab-header/tab-header.component';

@Component({
  selector: 'app-info',
  template: `
    <app-tab-header title="Información General" />
    <ion-content></ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TabHeaderComponent, IonContent],
})
export class InfoPage {}
