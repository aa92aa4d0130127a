/*
 * Checks how the dashboard behaves when something is refused or cut off: a wrong password, a lost
 * connection and a session ended elsewhere. The browser is set to Turkish for both tests; the
 * first relies on that, and the second stores English before the page loads. Requests sent from
 * the test itself go past the page, which lets it fetch the server's wording or end the session
 * behind the page's back.
 */
import { expect, test } from '@playwright/test';

import { addProviderAccount, apiUrl, signIn } from './helpers';

test.use({ locale: 'tr-TR' });

test('in Turkish by the browser’s language: a refused sign-in, by keyboard, and the server’s message', async ({ page }) => {
  const account = await addProviderAccount(2);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Giriş yap' })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'tr');

  // The e-mail field has the focus; Tab and Enter are enough.
  await page.keyboard.type(account.email);
  await page.keyboard.press('Tab');
  await page.keyboard.type('wrong-password');
  await page.keyboard.press('Enter');
  // The server's own words, in the language the dashboard asked for.
  const refused = await fetch(new URL('provider/login', apiUrl.global), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'Accept-Language': 'tr' },
    body: JSON.stringify({ email: account.email, password: 'wrong-password' }),
  });
  const { message } = (await refused.json()) as { message: string };
  // The expected text comes from the same failed sign-in sent straight to the API, so the test
  // holds even when the server's wording changes.
  await expect(page.getByRole('alert')).toHaveText(message);

  // Only the password is filled in again, so the e-mail has to survive the refusal. Filling also
  // focuses the field, which lets Enter submit the form.
  await page.getByLabel('Şifre').fill(account.password);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Randevular' })).toBeVisible();

  await page.getByLabel('Dil').selectOption('en');
  await expect(page.getByRole('heading', { name: 'Bookings' })).toBeVisible();
  // The browser still asks for Turkish, so English after a reload shows that the choice was
  // stored.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Bookings' })).toBeVisible();
});

test('no connection keeps the edited hours; an ended session returns to the sign-in form', async ({ page, context }) => {
  const account = await addProviderAccount(3);
  await page.addInitScript(() => localStorage.setItem('mirvel.provider.locale', 'en'));
  await signIn(page, account);
  await page.getByRole('link', { name: 'Weekly hours' }).click();
  await page.getByLabel('Start spacing (minutes)').fill('45');

  // This cuts off the browser only; requests made by the test itself would still get through.
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Save hours' }).click();
  await expect(page.getByRole('alert')).toHaveText('Cannot reach the server. Check your connection and try again.');
  // 45 was never saved, so it can only be here if the failed save left the form alone.
  await expect(page.getByLabel('Start spacing (minutes)')).toHaveValue('45');
  await context.setOffline(false);

  // The session ends elsewhere (here: signed out through the API with the same token).
  const token = await page.evaluate(() => localStorage.getItem('mirvel.provider.token'));
  await fetch(new URL('provider/logout', apiUrl.global), { method: 'POST', headers: { Bearer: token ?? '', 'Content-Type': 'application/json' }, body: '{}' });
  // The page still holds the old token and learns that it has ended only from the answer to this
  // save.
  await page.getByRole('button', { name: 'Save hours' }).click();
  await expect(page.getByRole('alert')).toHaveText('Your session has ended. Please sign in again.');
  await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
});
