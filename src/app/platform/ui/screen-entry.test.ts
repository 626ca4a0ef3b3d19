/*
 * Drives a real router through a small route table and counts how often `onScreenEnter` calls back
 * for one screen. The screen is created directly by `TestBed`, not in a router outlet, so
 * navigating away does not destroy it, much like a kept-alive tab. Navigations and the screen then
 * share only the router and the route object that `setUp` provides.
 */
import { Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Route, Router, provideRouter } from '@angular/router';
import { onScreenEnter } from './screen-entry';

@Component({ template: '' })
class Blank {}

const routes: Route[] = [
  {
    path: 'home',
    children: [
      { path: '', redirectTo: 'chrono', pathMatch: 'full' },
      { path: 'chrono', component: Blank },
      { path: 'summary', component: Blank },
    ],
  },
  { path: 'issue', component: Blank },
  { path: 'my-profile', component: Blank },
];

/** A tab screen kept alive by the toolkit while other screens are shown over it. */
@Component({ selector: 'app-tab-screen', template: '' })
class TabScreen {
  entries = 0;
  constructor() {
    onScreenEnter(() => this.entries++);
  }
}

async function settle(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve));
}

/**
 * `onScreenEnter` compares route objects by identity, so the stub takes "chrono" from the router's
 * own config; `config[0].children?.[1]` depends on the order in `routes`.
 */
function setUp() {
  TestBed.configureTestingModule({
    providers: [
      provideRouter(routes),
      // The route the router itself holds for the tab "chrono".
      { provide: ActivatedRoute, useFactory: () => ({ routeConfig: inject(Router).config[0].children?.[1] }) },
    ],
  });
  return TestBed.inject(Router);
}

describe('onScreenEnter', () => {
  it('runs on the first showing, on a switch back to the tab and on every return from a screen on top', async () => {
    const router = setUp();
    const screen = TestBed.createComponent(TabScreen).componentInstance;
    // Each pair is an address and the running total after it: "/home" redirects to "chrono" and
    // counts 1, "/home/summary" leaves it at 1, and a query string still lands on the same route.
    const visits: [string, number][] = [
      ['/home', 1],
      ['/home/summary', 1],
      ['/home/chrono', 2],
      ['/issue', 2],
      ['/home/chrono', 3],
      ['/my-profile', 3],
      ['/home/chrono?device=android', 4],
    ];
    const seen: [string, number][] = [];
    for (const [url] of visits) {
      await router.navigateByUrl(url);
      await settle();
      seen.push([url, screen.entries]);
    }
    expect(seen).toEqual(visits);
  });

  it('runs once for a screen created after its navigation ended', async () => {
    const router = setUp();
    await router.navigateByUrl('/home/chrono');
    const screen = TestBed.createComponent(TabScreen).componentInstance;
    // The late screen missed `NavigationEnd`, so its one entry comes from the queued microtask,
    // which must run before the check.
    await settle();
    expect(screen.entries).toBe(1);
  });

  it('stops when the screen is destroyed', async () => {
    const router = setUp();
    const fixture = TestBed.createComponent(TabScreen);
    await router.navigateByUrl('/home/chrono');
    fixture.destroy();
    await router.navigateByUrl('/issue');
    await router.navigateByUrl('/home/chrono');
    // Only the navigation before `destroy()` counts; the second arrival at "chrono" finds the
    // subscription gone.
    expect(fixture.componentInstance.entries).toBe(1);
  });
});
