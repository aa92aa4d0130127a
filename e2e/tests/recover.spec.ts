/*
 * Plays out a race for one start time: the browser user picks it, a second user books it over the
 * API, and the browser user then submits. Both tests expect a refusal that keeps the user on the
 * same screen, marks the start taken and offers the nearest free one, which is then booked. The
 * first goes through a doctor's calendar, the second through the home-care form up to its
 * confirmation. The order matters, since the rival booking has to land after the choice and before
 * the submit.
 */
import { expect, test } from '@playwright/test';

import {
  appointmentsOn,
  callApi,
  chooseCalendarDay,
  dayText,
  freeStartsSoon,
  openDoctorCalendar,
  registerAndLogin,
  registerUser,
  sessionToken,
  type DemoDoctor,
} from './helpers';

// A phone in London, an hour or three behind the doctor's İstanbul.
test.use({ timezoneId: 'Europe/London' });

const CARDIOLOGIST: DemoDoctor = {
  category: 'cardiology',
  categoryLabel: 'Cardiology',
  text: 'Karaca',
  name: 'Uzm. Dr. Elif Karaca',
};

test('a start another user takes after it was chosen shows taken, and the nearest free time books', async ({ page }) => {
  const user = await registerAndLogin(page);
  // Two free starts are the minimum: one to lose to the other user and one to fall back on.
  const { providerId: doctorId, day, free } = await freeStartsSoon(CARDIOLOGIST.text, 2);
  // The earliest free start is chosen, so the nearest one left is the next free one.
  const [wanted, nearest] = free;

  await openDoctorCalendar(page, CARDIOLOGIST);
  await chooseCalendarDay(page, day);
  await page.getByRole('button', { name: wanted, exact: true }).click();
  // The heading confirms the choice has registered before the rival booking is made; otherwise the
  // page might already show the start as taken.
  await expect(page.getByTestId('calendar-heading')).toContainText(` - ${wanted} `);

  // Meanwhile a second registered user books that very start.
  const other = await registerUser();
  // The start's digits go into the date unchanged: 10:00 is sent as T10:00:00.000Z, shifted for
  // neither London nor Istanbul. The check at the end expects the browser's own booking in the
  // same form.
  await callApi(
    'appointments',
    {
      method: 'POST',
      body: JSON.stringify({ supervisorId: doctorId, date: `${dayText(day)}T${wanted}:00.000Z`, type: 1 }),
    },
    await sessionToken(other),
  );

  // The page still holds the stale choice, so the refusal has to come from the server's answer to
  // this request.
  await page.getByRole('button', { name: 'Create', exact: true }).click();
  await expect(page.getByText('This start time has just been booked. Please choose another one.')).toBeVisible();
  // The day was read again: the start shows taken, the choice stays, and the nearest is offered.
  await expect(page.getByRole('button', { name: wanted, exact: true })).toBeDisabled();
  await expect(page.getByTestId('calendar-heading')).toContainText(` - ${wanted} `);
  const line = page.getByTestId('calendar-nearest');
  await expect(line).toContainText(`Nearest free time: ${nearest}`);

  // Taking the offer replaces the chosen start and removes the line, so Create can be pressed
  // again without going back to the day.
  await line.getByRole('button', { name: 'Choose' }).click();
  await expect(line).toBeHidden();
  await expect(page.getByTestId('calendar-heading')).toContainText(` - ${nearest} `);
  await page.getByRole('button', { name: 'Create', exact: true }).click();
  await expect(page.getByText('Booked Successfully!')).toBeVisible();

  // Read with the first user's token, the list must hold a single booking at the fallback start,
  // so the refused attempt left nothing behind.
  const mine = await appointmentsOn(await sessionToken(user), day);
  expect(mine.map((a) => a.date)).toEqual([`${dayText(day)}T${nearest}:00.000Z`]);
});

test('a start taken before the home-care confirmation shows taken there, and the nearest free time books', async ({ page }) => {
  const user = await registerAndLogin(page);
  const company = 'Papatya Evde Sağlık Hizmetleri';
  // The homeCare option makes the search look among home-care providers; the rest works as for a
  // doctor.
  const { providerId, day, free } = await freeStartsSoon('Papatya', 2, { homeCare: true });
  const [wanted, nearest] = free;

  await page.getByRole('button', { name: 'Home Care' }).click();
  await page.getByPlaceholder('Home Care').fill('Papatya');
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await expect(page.getByText(company, { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Book an Appointment' }).first().click();
  await chooseCalendarDay(page, day);
  await page.getByRole('button', { name: wanted, exact: true }).click();
  // The first NEXT leaves the chosen time for the patient's details, the second leaves those for
  // the confirmation.
  await page.getByRole('button', { name: 'NEXT', exact: true }).click();
  await page.getByLabel('Patient’s Name Surname', { exact: true }).fill('Selin Demir');
  await page.getByLabel('E-mail Address or Phone Number', { exact: true }).fill('selin@example.com');
  await page.getByRole('button', { name: 'NEXT', exact: true }).click();
  // This locator is evaluated anew at each use, so the same constant checks the date before the
  // refusal, after it and after the new choice.
  const date = page.getByTestId('confirmation-date');
  await expect(date).toHaveText(`${dayText(day)} ${wanted}`);

  // While the patient reads the confirmation, a second registered user books that start.
  const other = await registerUser();
  // A home-care booking is sent as type 2 with the patient's info, where the doctor booking above
  // is type 1 without it.
  await callApi(
    'appointments',
    {
      method: 'POST',
      body: JSON.stringify({
        supervisorId: providerId,
        date: `${dayText(day)}T${wanted}:00.000Z`,
        type: 2,
        info: { fullName: 'Can Er', birthDate: '1980-01-01T00:00:00.000Z', contact: 'can@example.com', note: '' },
        hasSameInfo: false,
      }),
    },
    await sessionToken(other),
  );

  await page.getByRole('button', { name: 'CONFIRM APPOINTMENT' }).click();
  await expect(page.getByText('This start time has just been booked. Please choose another one.')).toBeVisible();
  // The start buttons are looked for on the confirmation itself, so the user can recover without
  // walking back through the form.
  await expect(page.getByRole('button', { name: wanted, exact: true })).toBeDisabled();
  await expect(date).toHaveText(`${dayText(day)} ${wanted}`);
  const line = page.getByTestId('calendar-nearest');
  await expect(line).toContainText(`Nearest free time: ${nearest}`);

  await line.getByRole('button', { name: 'Choose' }).click();
  // Choosing the offer rewrites the confirmation's date in place; the patient's details are not
  // filled in a second time.
  await expect(date).toHaveText(`${dayText(day)} ${nearest}`);
  await page.getByRole('button', { name: 'CONFIRM APPOINTMENT' }).click();
  await expect(page.getByText('Booked Successfully!')).toBeVisible();

  const mine = await appointmentsOn(await sessionToken(user), day);
  expect(mine.map((a) => a.date)).toEqual([`${dayText(day)}T${nearest}:00.000Z`]);
});
