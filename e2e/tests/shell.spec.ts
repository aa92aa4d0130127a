/*
 * Checks the app's outer frame for a signed-out visitor: the opening menu, the tabs, a menu entry
 * and the privacy notice, along with the analytics they send. Recording starts before the app is
 * opened, so the first screen view is caught too. Screen views arrive some time after a click and
 * are therefore polled.
 */
import { expect, test } from '@playwright/test';

import { legalUrl, openApp, recordAnalytics, screenViews } from './helpers';

test('a fresh start lands on the Get Care menu in English and reports no view of the gate', async ({ page, context }) => {
  // Granted before the app opens, so its notification prompt is answered without a dialog and is
  // reported below as the string 'true'.
  await context.grantPermissions(['notifications']);
  const calls = recordAnalytics(page);
  await openApp(page);
  for (const entry of ['Book an Appointment', 'Home Care', 'Medical Tourists']) {
    await expect(page.getByRole('button', { name: entry })).toBeVisible();
  }
  await expect(page.getByRole('tab', { name: 'Get Care', exact: true })).toHaveAttribute('aria-selected', 'true');
  // The whole list is compared, so one extra view before or after GetCare fails the test.
  await expect.poll(() => screenViews(calls)).toEqual(['GetCare']);
  await expect.poll(() => calls).toContainEqual({ name: 'push_notification_prompt', params: { response: 'true' } });
});

test('the Home tab sends a signed-out user to the entry choice and logs the tab', async ({ page }) => {
  const calls = recordAnalytics(page);
  await openApp(page);
  await page.getByRole('tab', { name: 'Home', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Sign Up' })).toBeVisible();
  await expect.poll(() => screenViews(calls)).toEqual(['GetCare', 'LoginSignup']);
  // Read once without polling: by the time the LoginSignup view is recorded, the tab's event must
  // be there as well.
  expect(calls).toContainEqual({ name: 'tab_navigation', params: { name: 'HomeStack' } });
});

test('a Get Care entry opens its search and logs its event', async ({ page }) => {
  const calls = recordAnalytics(page);
  await openApp(page);
  await page.getByRole('button', { name: 'Home Care' }).click();
  await expect.poll(() => screenViews(calls)).toContain('HomeCareSearch');
  expect(calls).toContainEqual({ name: 'get_care_home_care', params: { name: 'home_care' } });
});

test('the privacy notice opens from the registration form as the legal site serves it', async ({ page }) => {
  const calls = recordAnalytics(page);
  await openApp(page);
  await page.getByRole('tab', { name: 'Home', exact: true }).click();
  await page.getByRole('button', { name: 'Sign Up' }).click();
  await page.getByText('I have read and understood the `Privacy Notice`.').click();
  // The latest view is what counts here, as the tab and the sign-up form have added theirs before
  // it.
  await expect.poll(() => screenViews(calls).at(-1)).toBe('PrivacyUserAgreement');
  const frame = page.locator(`iframe[src="${legalUrl}/clarification-text.html"]`);
  await expect(frame).toBeVisible();
  // The iframe element can be visible while its document is empty or an error page, so the text
  // inside it is checked too.
  await expect(page.frameLocator(`iframe[src="${legalUrl}/clarification-text.html"]`).locator('body')).toContainText(
    'Privacy Notice',
  );
});
