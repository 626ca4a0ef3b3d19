/*
 * Frames the home tabs with a bottom bar whose list is fixed when the page is created. Creating
 * the page resets the shared HomeShown state and enables the side menu; Ionic's did-enter hook
 * then reports the page as entered. The done signal of that state lets the template draw the
 * buttons after the first one, and SideMenuComponent watches the same signal to create its
 * content.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import type { ViewDidEnter } from '@ionic/angular/common';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { MenuController } from '@ionic/angular/menu-controller';
import { FormService } from '../../backend/form.service';
import { DiagnosticLog } from '../../platform/diagnostic-log';
import { HOME_ICONS, HomeIconName } from '../../platform/ui/home-icons';
import { HomeShown } from '../../platform/ui/home-shown';
import { SIDE_MENU_ID } from '../../platform/ui/side-menu-id';
import { SvgIconComponent } from '../../platform/ui/svg-icon.component';

interface HomeTab {
  path: string;
  icon: HomeIconName;
  label: string;
}

/**
 * The path of a tab must match a child route of home, since the tab button navigates by it. This
 * one stays first in the list: the template draws the first button without waiting for homeShown.
 */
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
      <ion-tab-bar slot="bottom" [style.--home-tabs]="tabs.length">
        @for (tab of tabs; track tab.path) {
          <!-- A sign-in waits for the clock tab: the other tabs' buttons come once the tabs have come in. -->
          @if ($first || homeShown()) {
            <ion-tab-button [tab]="tab.path" [attr.aria-label]="tab.label">
              <app-svg-icon [drawing]="icons[tab.icon]" />
            </ion-tab-button>
          }
        }
      </ion-tab-bar>
    </ion-tabs>
  `,
  styles: `
    /* Each button has its place from the start, so none moves when the others arrive. */
    ion-tab-bar {
      justify-content: flex-start;
    }
    ion-tab-button {
      flex: 0 0 calc(100% / var(--home-tabs));
    }
    app-svg-icon {
      font-size: 24px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonTabs, IonTabBar, IonTabButton, SvgIconComponent],
})
export class HomePage implements ViewDidEnter {
  private readonly forms = inject(FormService);
  private readonly log = inject(DiagnosticLog);

  /** Read once: a change of the setting shows from the next sign-in on. */
  protected readonly summary = this.forms.getGeneralConfig()['show_summary'];
  /**
   * The summary tab goes second, before the other three. The length also sets the button width
   * through --home-tabs: five tabs give 100% / 5 = 20% each, and four give 25%, even while only
   * the first button is drawn.
   */
  protected readonly tabs: HomeTab[] = this.forms.settingEqualsOne('show_summary')
    ? [CLOCK, SUMMARY, ...OTHER_TABS]
    : [CLOCK, ...OTHER_TABS];

  protected readonly icons = HOME_ICONS;
  private readonly shown = inject(HomeShown);
  protected readonly homeShown = this.shown.done;

  constructor() {
    // Must run before ionViewDidEnter reports this page, or the reset would undo that report.
    this.shown.reset();
    void inject(MenuController).enable(true, SIDE_MENU_ID);
    // A setting the backend did not send is undefined, and is logged as null.
    this.log.write('summary: ', this.summary ?? null);
  }

  /**
   * Ionic calls this after the page's enter transition, and again when the user comes back to a
   * page kept in the stack, so entered can run several times after one reset.
   */
  ionViewDidEnter(): void {
    this.shown.entered();
  }
}
