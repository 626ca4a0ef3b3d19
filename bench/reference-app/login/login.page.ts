/*
 * Shows a sign-in form whose submission goes straight to the home screen. The form group is the
 * only state: its validity enables the button and guards the handler, and the typed values are
 * neither sent nor stored.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { NavController } from '@ionic/angular/nav-controller';

@Component({
  selector: 'app-reference-login',
  template: `
    <ion-content class="ion-padding">
      <h1>Bienvenido</h1>
      <form [formGroup]="form" (ngSubmit)="signIn()">
        <ion-list lines="full">
          <ion-item><ion-input formControlName="email" label="Email" labelPlacement="floating" type="text" /></ion-item>
          <ion-item><ion-input formControlName="password" label="Contraseña" labelPlacement="floating" type="password" /></ion-item>
          <ion-item lines="none">
            <ion-checkbox formControlName="rememberme" labelPlacement="end" justify="start">Recuérdame</ion-checkbox>
          </ion-item>
        </ion-list>
        <ion-button type="submit" expand="block" [disabled]="form.invalid">Acceder</ion-button>
      </form>
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, IonContent, IonList, IonItem, IonInput, IonCheckbox, IonButton],
})
export class ReferenceLoginPage {
  private readonly nav = inject(NavController);
  /**
   * Both text fields start empty and are required, so the form starts invalid and the button
   * disabled; the checkbox has no validator and never blocks it. With nonNullable a reset returns
   * to these values instead of null.
   */
  protected readonly form = new FormGroup({
    email: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    password: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    rememberme: new FormControl(false, { nonNullable: true }),
  });

  /** Opens the first tab the way the app does after a sign-in, without asking anyone: the floor of that step. */
  protected signIn(): void {
    if (this.form.invalid) return;
    // With replaceUrl the login address leaves the browser history, so going back does not return
    // to it. The route then redirects to the first tab.
    void this.nav.navigateForward('/home', { replaceUrl: true });
  }
}
