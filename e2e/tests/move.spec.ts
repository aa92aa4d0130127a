import { expect, test } from '@playwright/test';

import { apiUrl, registerAndLogin } from './helpers';

// The provider's days are the browser's days here, so the strip and the calendar agree.
test.use({ timezoneId: 'Europe/Istanbul' });

const DOCTOR_TEXT = 'Gündoğdu';

const dayText = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
const monthLabel = (d: Date) => d.toLocaleString('en-US', { month: 'long', year: 'numeric' });
const dayLabel = (d: Date) =>
  `${d.toLocaleString('en-US', { weekday: 'long' })} ${d.getDate()} ${d.toLocaleString('en-US', { month: 'long' })}`;

async function call<T>(path: string, init: RequestInit = {}, token?: string): Promise<T> {
  const response = await fetch(new URL(path, apiUrl.global), {
    ...init,
    headers: { 'Content-Type': 'application/json', ...(token ? { Bearer: token } : {}) },
  });
  const text = await response.text();
  if (!response.ok)
    throw new Error(`${init.method ?? 'GET'} ${path} answered ${response.status}: ${text}`);
  return (text ? JSON.parse(text) : undefined) as T;
}

test('an upcoming appointment moves to another free start of its doctor', async ({ page }) => {
  const user = await registerAndLogin(page);
  const { token } = await call<{ token: string }>('users/login', {
    method: 'POST',
    body: JSON.stringify({ credential: user.email, password: user.password }),
  });
  const [doctor] = await call<{ _id: string }[]>(
    `doctors/search?text=${encodeURIComponent(DOCTOR_TEXT)}`,
  );
  // A coming day with at least two free starts: one to book, one to move to.
  let day: Date | undefined;
  let free: string[] = [];
  for (let offset = 1; offset <= 10 && free.length < 2; offset += 1) {
    const now = new Date();
    day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
    const { slots, takenSlots } = await call<{ slots: string[]; takenSlots: string[] }>(
      `appointments/doctors/${doctor._id}/slots?date=${dayText(day)}`,
    );
    free = slots.filter((slot) => !takenSlots.includes(slot));
  }
  if (!day || free.length < 2) throw new Error('the doctor has no day with two free starts soon');
  const [first, second] = free;
  const booked = await call<{ _id: string }>(
    'appointments',
    {
      method: 'POST',
      body: JSON.stringify({
        supervisorId: doctor._id,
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
  if (day.getMonth() !== new Date().getMonth())
    await sheet.getByRole('button', { name: monthLabel(day) }).click();
  if (day.getMonth() === new Date().getMonth() || day.getDate() !== 1) {
    await sheet.getByRole('button', { name: dayLabel(day) }).click();
  }
  await expect(sheet.getByRole('button', { name: first, exact: true })).toBeDisabled();
  await sheet.getByRole('button', { name: second, exact: true }).click();
  await sheet.getByRole('button', { name: 'Move here', exact: true }).click();

  await expect(page.getByText('Appointment moved')).toBeVisible();
  await expect(sheet).toBeHidden();
  await expect(card.getByText(new RegExp(`^${second} - `))).toBeVisible();

  const bounds = `fromDate=${encodeURIComponent(`${dayText(day)}T00:00:00.000Z`)}&toDate=${encodeURIComponent(`${dayText(day)}T23:59:00.000Z`)}`;
  const listed = await call<{ _id: string; date: string }[]>(
    `appointments/me?${bounds}`,
    {},
    token,
  );
  expect(listed.map((a) => [a._id, a.date])).toEqual([
    [booked._id, `${dayText(day)}T${second}:00.000Z`],
  ]);
});
