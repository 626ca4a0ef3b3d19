import { accounts, dialog, expect, openApp, signIn, signOut, tap, test } from './fixtures';
import { onPhone } from './phone';

// Every test's fixture scans the console, the backend's log and the stores; this one first puts every credential
// the app keeps in play: a remembered password, fingerprint sign-in switched on and used (its token renewed).
test('with every credential in play the secure store alone holds them, under its four names', async ({ page }) => {
  await openApp(page, '?device=android');
  await onPhone(page, 'setFingerprintHardware', true);
  await page.reload();
  await signIn(page, accounts.employee.email, { remember: true });
  await tap(dialog(page, 'Acceso biométrico').getByRole('button', { name: 'Sí', exact: true }));
  await expect.poll(async () => JSON.parse((await onPhone(page, 'secureStore'))['biometric_config'] ?? '{}').enabled).toBe(true);
  await signOut(page);
  await tap(page.getByRole('button', { name: 'Acceso biométrico', exact: true }));
  await expect(page).toHaveURL(/\/home\/chrono$/);

  await expect
    .poll(async () => Object.keys(await onPhone(page, 'secureStore')).sort())
    .toEqual(['biometric_config', 'password', 'token', 'user']);
  expect(Object.keys(await onPhone(page, 'keyValueStore'))).toContain('email');
});
