/*
 * Drives the providers' dashboard in a browser and checks through the API that patients see the
 * result. Each test adds a provider account and registers a patient, prepares bookings over the
 * API where it needs them, then signs in and acts on the page. Slots, appointments and the outbox
 * are read back from the backend, so a change that shows only on the page would fail. The bookings
 * start from next Monday, which is why the tests move the calendar on one week before they look
 * for a card.
 */
import { expect, test } from '@playwright/test';

import {
  addDays,
  addProviderAccount,
  book,
  call,
  nextMonday,
  patientToken,
  readOutbox,
  registerUser,
  signIn,
  slots,
} from './helpers';

// The provider's clock is Istanbul's; the dashboard must not take the browser's.
test.use({ timezoneId: 'America/Los_Angeles', locale: 'en-US' });

test('a provider sees a global and a Turkish-local booking and cancels one; the patient follows', async ({ page }) => {
  const account = await addProviderAccount(0);
  const monday = nextMonday();
  const globalPatient = await registerUser();
  const trPatient = await registerUser({ region: 'tr' });
  const globalBooking = await book(globalPatient, account.providerId, monday);
  const trBooking = await book(trPatient, account.providerId, monday);

  await signIn(page, account);
  await page.getByRole('button', { name: 'Next week' }).click();
  // A locator is looked up again at each use, so the same card can be expected with its details
  // now and expected to be gone after the cancellation.
  const card = (name: string) => page.locator('li.booking').filter({ hasText: name });
  const globalCard = card(globalPatient.fullName);
  const trCard = card(trPatient.fullName);
  await expect(globalCard).toContainText(globalPatient.phone);
  await expect(globalCard).toContainText(globalBooking.time);
  await expect(trCard).toContainText(trPatient.phone);
  await expect(trCard).toContainText('Turkish-local patient');

  // Cancel asks first; keeping the booking changes nothing. By keyboard: Enter opens, the reason
  // has the focus, Escape closes and gives the focus back.
  const cancelButton = page.getByRole('button', {
    name: `Cancel the booking of ${globalPatient.fullName} at ${globalBooking.time}`,
  });
  const dialog = page.getByRole('dialog', { name: 'Cancel this booking?' });
  await cancelButton.focus();
  await page.keyboard.press('Enter');
  await expect(dialog.getByLabel('Reason for the patient')).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  await expect(cancelButton).toBeFocused();
  await cancelButton.click();
  await dialog.getByRole('button', { name: 'Keep booking' }).click();
  await expect(dialog).toBeHidden();
  await cancelButton.click();
  await dialog.getByLabel('Reason for the patient').fill('The clinic is closed for repairs');
  await dialog.getByRole('button', { name: 'Cancel booking' }).click();
  await expect(page.getByText(`The booking of ${globalPatient.fullName} at ${globalBooking.time} was cancelled.`)).toBeVisible();
  await expect(globalCard).toHaveCount(0);
  // The other patient's booking has to survive, which shows that only the chosen one was
  // cancelled.
  await expect(trCard).toBeVisible();

  // The patient's list marks it, the start is free again, and the patient is told why.
  const listed = await call<{ _id: string; cancelledByProvider?: boolean; cancelReason?: string }[]>(
    'global',
    `appointments/me?fromDate=${globalBooking.day}T00:00:00.000Z&toDate=${globalBooking.day}T23:59:59.999Z`,
    {},
    globalBooking.token,
  );
  const mine = listed.find((a) => a._id === globalBooking._id);
  // Both outcomes are accepted: the booking has left the patient's list, or it is still there with
  // the provider's mark. A booking still listed without the mark fails.
  expect(mine === undefined || mine.cancelledByProvider === true).toBe(true);
  const after = await slots('global', account.providerId, globalBooking.day, globalBooking.token);
  expect(after.takenSlots).not.toContain(globalBooking.time);
  // The message may reach the outbox after the page has confirmed the cancellation, so the outbox
  // is read again until it appears. Matching the phone and the reason together ties it to this
  // patient.
  await expect
    .poll(async () => (await readOutbox('global')).some((m) => m.to === globalPatient.phone && m.text.includes('The clinic is closed for repairs')))
    .toBe(true);
});

// The booking is made first and the day off laid over it afterwards; the other order would leave
// no free start to book on that day.
test('a day off over a booking keeps it, listed and marked, until the provider cancels it', async ({ page }) => {
  const account = await addProviderAccount(6);
  const patient = await registerUser({ region: 'tr' });
  const booking = await book(patient, account.providerId, nextMonday());

  await signIn(page, account);
  await page.getByRole('link', { name: 'Days off' }).click();
  const daysOff = page.getByRole('region', { name: 'Days off' });
  await daysOff.getByLabel('From').fill(`${booking.day}T00:00`);
  // Midnight to the next midnight covers the whole day: a booking on Monday gives a day off from
  // Monday 00:00 until Tuesday 00:00.
  await daysOff.getByLabel('Until').fill(`${addDays(booking.day, 1)}T00:00`);
  await daysOff.getByLabel('Reason').fill('Congress');
  await daysOff.getByRole('button', { name: 'Add day off' }).click();
  await expect(page.getByText('A booking falls inside this day off.', { exact: false })).toBeVisible();
  await expect(page.getByRole('status').filter({ hasText: patient.fullName })).toContainText(booking.time);

  await page.getByRole('link', { name: 'Go to the bookings' }).click();
  await page.getByRole('button', { name: 'Next week' }).click();
  const card = page.locator('li.booking').filter({ hasText: patient.fullName });
  await expect(card).toContainText('Inside a day off');
  // The day off has to close the whole day to patients, although the booking inside it still
  // stands.
  await expect.poll(async () => (await slots('tr', account.providerId, booking.day, booking.token)).slots).toEqual([]);
});

test('changing the hours and taking a day off change the slots patients see', async ({ page }) => {
  // This test rewrites the provider's weekly hours, so it takes a provider that the other
  // dashboard tests do not book or edit.
  const account = await addProviderAccount(1);
  const patient = await registerUser();
  const token = await patientToken(patient);
  // A Wednesday two weeks on.
  const day = addDays(nextMonday(), 9);

  await signIn(page, account);
  await page.getByRole('link', { name: 'Weekly hours' }).click();
  const spacing = page.getByLabel('Start spacing (minutes)');
  await spacing.fill('30');
  const wednesday = page.getByRole('group', { name: 'Wednesday', exact: true });
  // The count is read once, before anything is removed. Each removal shifts the remaining ranges
  // up, so the loop clicks the first button every time; going by a rising index would skip ranges.
  for (let n = await wednesday.getByRole('button', { name: /^Remove range/ }).count(); n > 0; n -= 1)
    await wednesday.getByRole('button', { name: /^Remove range/ }).first().click();
  await page.getByRole('button', { name: 'Add a range on Wednesday' }).click();
  const range = page.getByRole('group', { name: 'Wednesday, range 1' });
  await range.getByLabel('From').fill('10:00');
  await range.getByLabel('To').fill('11:00');
  await page.getByRole('button', { name: 'Save hours' }).click();
  await expect(page.getByText('Your hours were saved.')).toBeVisible();
  // A range from 10:00 to 11:00 with starts 30 minutes apart gives 10:00 and 10:30. The end of the
  // range, 11:00, is not a start.
  await expect.poll(async () => (await slots('global', account.providerId, day, token)).slots).toEqual(['10:00', '10:30']);

  await page.getByRole('link', { name: 'Days off' }).click();
  const daysOff = page.getByRole('region', { name: 'Days off' });
  // These are times on the provider's clock. The browser's zone is ten or eleven hours behind
  // Istanbul, so reading them on its clock would block other hours and leave the 10:00 start open.
  await daysOff.getByLabel('From').fill(`${day}T10:00`);
  await daysOff.getByLabel('Until').fill(`${day}T10:30`);
  await daysOff.getByLabel('Reason').fill('Dentist');
  await page.getByRole('button', { name: 'Add day off' }).click();
  await expect(page.getByText('The day off was added.')).toBeVisible();
  await expect(page.getByRole('listitem').filter({ hasText: 'Dentist' })).toBeVisible();
  // The day off ends at 10:30 and that start stays free, so the end is not part of the blocked
  // time.
  await expect.poll(async () => (await slots('global', account.providerId, day, token)).slots).toEqual(['10:30']);

  // The pattern has to match exactly one button, as Playwright refuses to click when several
  // match. That holds because this account has a single day off.
  await page.getByRole('button', { name: /^Remove the day off/ }).click();
  await expect(page.getByText('The day off was removed.')).toBeVisible();
  await expect(page.getByText('No days off planned.')).toBeVisible();
  // Removing the day off brings back the 10:00 start, so the weekly hours themselves were left
  // unchanged by it.
  await expect.poll(async () => (await slots('global', account.providerId, day, token)).slots).toEqual(['10:00', '10:30']);

  await page.getByRole('button', { name: 'Sign out' }).click();
  await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
});

test('an institution sees the patient form of a booking: who comes, the contact and the notes', async ({ page }) => {
  const account = await addProviderAccount(0, 'institution');
  const patient = await registerUser({ region: 'tr' });
  const form = { fullName: 'Hatice Şahin', birthDate: '03.02.1948', contact: '+905559998877', note: 'Needs a wheelchair at the door' };
  // Passing a form makes book ask for an institution's slots and send the booking with the form
  // inside; without it the provider would be looked up as a doctor.
  const booking = await book(patient, account.providerId, nextMonday(), form);

  await signIn(page, account);
  await page.getByRole('button', { name: 'Next week' }).click();
  // The card is found by the name of the account that booked, while the form names another person.
  // Both have to be on the card.
  const card = page.locator('li.booking').filter({ hasText: patient.fullName });
  await expect(card).toContainText(booking.time);
  await expect(card).toContainText(patient.phone);
  for (const text of [form.fullName, form.birthDate, form.contact, form.note]) await expect(card).toContainText(text);
});
