/*
 * Checks which tabs the home page offers for a given show_summary setting, and that creating the
 * page enables the side menu. The tests go through create, which hands the settings to FormService
 * by way of a fake ApiService, waits for them to load and only then builds the page, because the
 * page works out its tab list once, in a field initialiser.
 */
import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { ApiService } from '../../backend/api.service';
import { FormService } from '../../backend/form.service';
import { AppEvents } from '../../platform/app-events';
import { DeviceInfo } from '../../platform/device-info';
import { DiagnosticLog } from '../../platform/diagnostic-log';
import { HomePage } from './home.page';

class SilentLog extends DiagnosticLog {
  protected override writeLine(): void {}
}

describe('HomePage', () => {
  async function create(config: Record<string, unknown>) {
    // The fake backend answers with name and value pairs: { show_summary: '1' } becomes [{ name:
    // 'show_summary', value: '1' }], and {} becomes an empty list.
    const settings = Object.entries(config).map(([name, value]) => ({ name, value }));
    const menu = { enable: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({
      providers: [
        { provide: DiagnosticLog, useClass: SilentLog },
        { provide: ApiService, useValue: { get: async () => settings } },
        { provide: MenuController, useValue: menu },
        { provide: DeviceInfo, useValue: {} },
        { provide: AppEvents, useValue: {} },
      ],
    });
    // An empty template keeps the Ionic tabs and icons out of the test; the cast below reaches the
    // protected tabs field instead of rendered buttons.
    TestBed.overrideComponent(HomePage, { set: { template: '', imports: [] } });
    await TestBed.inject(FormService).loadGeneralConfig();
    const page = TestBed.createComponent(HomePage).componentInstance as unknown as { tabs: { path: string }[] };
    return { tabs: page.tabs.map((tab) => tab.path), menu };
  }

  it.each([
    [{ show_summary: '1' }, true],
    [{ show_summary: 1 }, true],
    [{ show_summary: '0' }, false],
    [{ show_summary: 'si' }, false],
    [{}, false],
  ])('with %j the summary tab is offered: %s', async (config, offered) => {
    const { tabs } = await create(config);
    expect(tabs).toEqual(offered ? ['chrono', 'summary', 'calendar', 'documents', 'info'] : ['chrono', 'calendar', 'documents', 'info']);
  });

  it('switches the side menu on', async () => {
    const { menu } = await create({});
    expect(menu.enable).toHaveBeenCalledWith(true, 'side-menu');
  });
});
