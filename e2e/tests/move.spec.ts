/*
 * Checks end to end that moving a booking changes the same appointment instead of making a new
 * one. The booking is made over the API with the signed-in user's token, the browser then moves
 * it, and the server's list for that day is read last to confirm what the page showed.
 */
import { expect, test } from '@playwright/test';

import { appointmentsOn, callApi as call, chooseCalendarDay, dayText, freeStartsSoon, registerAndLogin, sessionToken } from './helpers';

// The provider's days are the browser's days here, so the strip and the calendar agree.
test.use({ timezoneId: 'Europe/Istanbul' });

const DOCTOR_TEXT = 'Gündoğdu';

test('an upcoming appointment moves to another free start of its doctor', async ({ page }) => {
  const user = await registerAndLogin(page);
  const token = await sessionToken(user);
  // A coming day with at least two free starts: one to book, one to move to.
  const { providerId: doctorId, day, free } = await freeStartsSoon(DOCTOR_TEXT, 2, { fromOffset: 1 });
  // With free as ['09:00', '09:30'], 09:00 gets booked and 09:30 is the start to move to.
  const [first, second] = free;
  const booked = await call<{ _id: string }>(
    'appointments',
    {
      method: 'POST',
      body: JSON.stringify({
        supervisorId: doctorId,
        date: `${dayText(day)}T${first}:00.000Z`,
        type: 1,
      }),
    },
    token,
  );

  await page.getByRole('tab', { name: 'Home', exact: true }).click();
  await page.getByRole('tab', { name: 'Appointments' }).click();
  await page.getByTestId(`day-${dayText(day)}`).click();
  const card = page.getByTestId(`appointment-${booked._id}`);
  await card.getByRole('button', { name: 'Change time' }).click();

  const sheet = page.getByTestId('move-sheet');
  await chooseCalendarDay(page, day, sheet);
  // The start this appointment holds now counts as taken, so it can't be chosen as its own target.
  await expect(sheet.getByRole('button', { name: first, exact: true })).toBeDisabled();
  await sheet.getByRole('button', { name: second, exact: true }).click();
  await sheet.getByRole('button', { name: 'Move here', exact: true }).click();

  await expect(page.getByText('Appointment moved')).toBeVisible();
  await expect(sheet).toBeHidden();
  // The card is looked up by the id from the booking, so a move that gave the appointment a new id
  // would fail here.
  await expect(card.getByText(new RegExp(`^${second} - `))).toBeVisible();

  const listed = await appointmentsOn(token, day);
  // Comparing the whole list rules out an entry left at the old start as well as a duplicate at
  // the new one.
  expect(listed.map((a) => [a._id, a.date])).toEqual([
    [booked._id, `${dayText(day)}T${second}:00.000Z`],
  ]);
});
