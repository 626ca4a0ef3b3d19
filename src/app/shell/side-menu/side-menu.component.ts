import { ChangeDetectionStrategy, Component, ViewContainerRef, computed, effect, inject, input, viewChild } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { IonMenu } from '@ionic/angular/ion-menu';
import { filter, map } from 'rxjs';
import { DeviceInfo } from '../../platform/device-info';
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
    <ion-menu
      [menuId]="menuId"
      [contentId]="contentId()"
      side="start"
      type="overlay"
      [swipeGesture]="edgeSwipe()"
      (ionWillOpen)="createContent()"
    >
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
  private readonly router = inject(Router);
  private readonly hasBackButton = inject(DeviceInfo).hasBackButton;

  /** Id of the screen area the menu slides over. */
  readonly contentId = input.required<string>();

  protected readonly menuId = SIDE_MENU_ID;
  private readonly content = viewChild.required('content', { read: ViewContainerRef });
  private readonly url = toSignal(
    this.router.events.pipe(
      filter((event) => event instanceof NavigationEnd),
      map((event) => event.urlAfterRedirects),
    ),
    { initialValue: this.router.url },
  );
  /**
   * Without a back button, a swipe from the left edge goes back from a pushed screen: the menu's own edge swipe is
   * armed on the home tabs alone, where there is nowhere to go back to.
   */
  protected readonly edgeSwipe = computed(() => this.hasBackButton || this.onHomeTabs(this.url()));
  private created: Promise<void> | null = null;

  constructor() {
    const homeShown = inject(HomeShown).done;
    effect(() => {
      if (homeShown()) void this.createContent();
    });
  }

  private onHomeTabs(url: string): boolean {
    return this.router.parseUrl(url).root.children['primary']?.segments[0]?.path === 'home';
  }

  protected createContent(): Promise<void> {
    this.created ??= import('./side-menu-content.component').then(({ SideMenuContentComponent }) => {
      this.content().createComponent(SideMenuContentComponent);
    });
    return this.created;
  }
}
