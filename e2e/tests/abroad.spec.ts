/*
 * Books a doctor from a browser set to New York time and checks that both the doctor's hour and
 * the device's own are shown. One expected string, zoned, is compared with the calendar heading,
 * the success screen and the appointment card, and the stored appointment is read back in between
 * to get its id.
 */
import { expect, test } from '@playwright/test';

import {
  appointmentsOn,
  chooseCalendarDay,
  dayText,
  freeStartsSoon,
  openDoctorCalendar,
  registerAndLogin,
  sessionToken,
  type DemoDoctor,
} from './helpers';

const DEVICE_ZONE = 'America/New_York';
test.use({ timezoneId: DEVICE_ZONE });

const ENDOCRINOLOGIST: DemoDoctor = {
  category: 'endocrinology',
  categoryLabel: 'Endocrinology',
  text: 'Çelikkol',
  name: 'Uzm. Dr. Ayşe Çelikkol',
};

/** The device's own time of the doctor's start; İstanbul keeps UTC+3 all year. */
function ownTime(day: string, hour: string): string {
  // A 10:00 start is 07:00 UTC, which gives 02:00 in New York's winter and 03:00 in its summer.
  return new Intl.DateTimeFormat('en-GB', {
    timeZone: DEVICE_ZONE,
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).format(Date.parse(`${day}T${hour}:00+03:00`));
}

test('in New York the calendar, the success screen and the card add the device’s own time', async ({ page }) => {
  const user = await registerAndLogin(page);
  const { day, free } = await freeStartsSoon(ENDOCRINOLOGIST.text, 1);
  const [hour] = free;
  const zoned = `${hour} İstanbul time (${ownTime(dayText(day), hour)} your time)`;

  await openDoctorCalendar(page, ENDOCRINOLOGIST);
  await chooseCalendarDay(page, day);
  await page.getByRole('button', { name: hour, exact: true }).click();
  await expect(page.getByTestId('calendar-heading')).toHaveText(
    `${dayText(day).split('-').reverse().join('.')} - ${zoned}`,
  );
  await page.getByRole('button', { name: 'Create', exact: true }).click();
  await expect(page.getByText('Booked Successfully!')).toBeVisible();
  await expect(page.getByTestId('success-zone')).toHaveText(zoned);

  const [booked] = await appointmentsOn(await sessionToken(user), day);
  // The stored value carries the İstanbul clock hour under a Z: 10:00 is kept as T10:00:00.000Z,
  // not as the true instant 07:00Z.
  expect(booked.date).toBe(`${dayText(day)}T${hour}:00.000Z`);

  await page.getByRole('button', { name: 'Go back' }).click();
  await page.getByRole('tab', { name: 'Home', exact: true }).click();
  await page.getByRole('tab', { name: 'Appointments' }).click();
  await page.getByTestId(`day-${dayText(day)}`).click();
  await expect(page.getByTestId(`appointment-zone-${booked._id}`)).toHaveText(zoned);
});
