import { ChangeDetectionStrategy, Component, ViewContainerRef, effect, inject, input, viewChild } from '@angular/core';
import { IonMenu } from '@ionic/angular/ion-menu';
import { HomeShown } from '../../platform/ui/home-shown';
import { SIDE_MENU_ID } from '../../platform/ui/side-menu-id';

/**
 * The side menu is there from the start, so that screens can switch it on and off, but what it holds is created once
 * the home tabs have come in after a sign-in (or when the menu opens, should that come first): the login screen never
 * shows it, and a sign-in does not wait for it.
 */
@Component({
  selector: 'app-side-menu',
  template: `
    <ion-menu [menuId]="menuId" [contentId]="contentId()" side="start" type="overlay" (ionWillOpen)="createContent()">
      <ng-container #content />
    </ion-menu>
  `,
  styles: `
    ion-menu {
      --width: 100%;
      --max-width: 100%;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonMenu],
})
export class SideMenuComponent {
  /** Id of the screen area the menu slides over. */
  readonly contentId = input.required<string>();

  protected readonly menuId = SIDE_MENU_ID;
  private readonly content = viewChild.required('content', { read: ViewContainerRef });
  private created: Promise<void> | null = null;

  constructor() {
    const homeShown = inject(HomeShown).done;
    effect(() => {
      if (homeShown()) void this.createContent();
    });
  }

  protected createContent(): Promise<void> {
    this.created ??= import('./side-menu-content.component').then(({ SideMenuContentComponent }) => {
      this.content().createComponent(SideMenuContentComponent);
    });
    return this.created;
  }
}
