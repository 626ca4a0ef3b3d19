import { ChangeDetectionStrategy, Component, ViewContainerRef, afterNextRender, input, viewChild } from '@angular/core';
import { IonMenu } from '@ionic/angular/ion-menu';
import { SIDE_MENU_ID } from '../../platform/ui/side-menu-id';
import { whenIdle } from '../../platform/when-idle';

/**
 * The side menu is there from the start, so that screens can switch it on and off, but what it holds loads once the
 * first screen has been drawn: the login screen never shows it.
 */
@Component({
  selector: 'app-side-menu',
  template: `
    <ion-menu [menuId]="menuId" [contentId]="contentId()" side="start" type="overlay">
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

  constructor() {
    afterNextRender(async () => {
      await whenIdle();
      const { SideMenuContentComponent } = await import('./side-menu-content.component');
      this.content().createComponent(SideMenuContentComponent);
    });
  }
}
