/*
 * Runs UpdateLock and its guard against a real router with three blank screens, to show when the
 * lock closes and that it then holds. The lock learns of the update screen only through router
 * events, so the order of navigations in each test is what decides the result.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { Component } from '@angular/core';
import { UpdateLock, notLockedForUpdate } from './update-lock';

@Component({ template: '' })
class Blank {}

describe('UpdateLock', () => {
  function setUp() {
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: 'update', component: Blank },
          { path: 'login', canActivate: [notLockedForUpdate], component: Blank },
          { path: 'home', canActivate: [notLockedForUpdate], component: Blank },
        ]),
      ],
    });
    // The lock subscribes to the router in its constructor, so it has to exist before the first
    // navigation or it would miss the event.
    const lock = TestBed.inject(UpdateLock);
    return { lock, router: TestBed.inject(Router) };
  }

  it('lets every screen open until the update screen is called for', async () => {
    const { lock, router } = setUp();
    await router.navigateByUrl('/login');
    await router.navigateByUrl('/home');
    expect(router.url).toBe('/home');
    expect(lock.locked()).toBe(false);
  });

  it('keeps the update screen for the rest of the run, also against a navigation that overtakes it', async () => {
    const { lock, router } = setUp();
    await router.navigateByUrl('/login');
    const toUpdate = router.navigateByUrl('/update');
    // A sign-in answered while the update screen is on its way.
    const toHome = router.navigateByUrl('/home');
    // The second navigation overtakes the first, so both are awaited whatever their outcome. The
    // start towards /update has already closed the lock, and the guard of /home therefore
    // redirects back to /update.
    await Promise.allSettled([toUpdate, toHome]);
    expect(lock.locked()).toBe(true);
    expect(router.url).toBe('/update');
    await router.navigateByUrl('/login');
    expect(router.url).toBe('/update');
  });

  it('is not set by a start at the address of the update screen', async () => {
    const { lock, router } = setUp();
    // No navigation has completed yet, so router.navigated is still false when this one starts and
    // the lock stays open.
    await router.navigateByUrl('/update');
    expect(lock.locked()).toBe(false);
  });
});
