/*
 * Drives the whole dashboard as a user would, through labels and roles, against a fake server that
 * `App` reaches by its URL. Each test gets a new server holding one booking for today, and closes
 * it afterwards. What a test keeps in localStorage or the hash is set before rendering, because
 * `App` takes its language and token from there when it first draws. The server's recorded
 * requests and state then show what was really sent and stored, and `failNext` makes a chosen
 * request fail.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { App } from './App';
import { createClient } from './api/client';
import { todayIn } from './lib/dates';
import { startProviderServer, type FakeProvider } from './test/providerServer';

let server: FakeProvider;
/**
 * The dashboard opens on the current week, so the booking is dated today. The day is taken in the
 * clinic's zone, as near midnight the machine's own date can differ.
 */
const today = todayIn('Europe/Istanbul');

beforeEach(async () => {
  server = await startProviderServer({
    appointments: [
      {
        _id: 'a1',
        date: `${today}T10:20:00.000Z`,
        type: 2,
        region: 'tr',
        patient: { fullName: 'Elif Kaya', phone: '+905321234567', email: 'elif@example.com' },
        info: { fullName: 'Elif Kaya', birthDate: '1990-04-02', contact: '+905321234567', note: 'Knee pain since May' },
        hasSameInfo: true,
      },
    ],
  });
});
afterEach(() => server.close());

/**
 * The client is made at call time: `beforeEach` replaces the server, so its URL is known just once
 * the test runs.
 */
const renderApp = () => render(<App client={createClient(server.url)} />);

describe('the dashboard', () => {
  it('signs in, shows the week and cancels a booking with a reason, after confirming', async () => {
    const user = userEvent.setup();
    // The first labels are looked up in Turkish, so the language has to be stored before the first
    // draw.
    localStorage.setItem('mirvel.provider.locale', 'tr');
    renderApp();
    await user.type(screen.getByLabelText('E-posta adresi'), 'clinic@example.com');
    await user.type(screen.getByLabelText('Şifre'), 'wrong');
    await user.click(screen.getByRole('button', { name: 'Giriş yap' }));
    expect(await screen.findByRole('alert')).toHaveProperty('textContent', 'E-posta veya şifre hatalı');

    // Changing the language redraws the same form: the password is typed anew under its English
    // label, while the email stays as entered.
    await user.selectOptions(screen.getByLabelText('Dil'), 'en');
    await user.clear(screen.getByLabelText('Password'));
    await user.type(screen.getByLabelText('Password'), 'right-pass');
    await user.click(screen.getByRole('button', { name: 'Sign in' }));

    // Finding by text fails on two matches, so the name may stand on the page once, although both
    // `patient` and `info` carry it. The checks below look inside this row alone.
    const booking = (await screen.findByText('Elif Kaya')).closest('li')!;
    // Shown as stored: 10:20 with a Z stays 10:20, not shifted to 13:20 for Istanbul.
    expect(within(booking).getByText('10:20')).toBeTruthy();
    expect(within(booking).getByText('+905321234567')).toBeTruthy();
    expect(within(booking).getByText('Knee pain since May')).toBeTruthy();
    expect(screen.getByText('1 booking this week')).toBeTruthy();

    await user.click(within(booking).getByRole('button', { name: 'Cancel the booking of Elif Kaya at 10:20' }));
    const dialog = screen.getByRole('dialog', { name: 'Cancel this booking?' });
    // Confirming with no reason keeps the dialog open with a message, and nothing reaches the
    // server.
    await user.click(within(dialog).getByRole('button', { name: 'Cancel booking' }));
    expect(within(dialog).getByText('Write the reason the patient will read.')).toBeTruthy();
    expect(server.requests.some((r) => r.path.endsWith('/cancel'))).toBe(false);

    await user.type(within(dialog).getByLabelText('Reason for the patient'), 'The doctor is ill');
    await user.click(within(dialog).getByRole('button', { name: 'Cancel booking' }));
    expect(await screen.findByText('The booking of Elif Kaya at 10:20 was cancelled.')).toBeTruthy();
    // The row's going is checked by its note, as the patient's name still stands in the success
    // message.
    expect(screen.queryByText('Knee pain since May')).toBeNull();
    // The cancellation must be the latest request here, so a reload of the list sent by now would
    // fail this check.
    expect(server.requests.at(-1)).toMatchObject({ path: '/provider/appointments/a1/cancel', body: { reason: 'The doctor is ill' } });
  });

  it('drops a booking the patient deleted meanwhile, with the server’s message', async () => {
    const user = userEvent.setup();
    // A stored token opens the dashboard without the sign-in form.
    localStorage.setItem('mirvel.provider.token', 'token-1');
    renderApp();
    await user.click(await screen.findByRole('button', { name: 'Cancel the booking of Elif Kaya at 10:20' }));
    // Emptied after the dialog has opened: the page still shows a booking that the server no
    // longer has, and the cancel request is answered with 404.
    server.state.appointments = [];
    server.failNext('POST provider/appointments/:id/cancel', 404, { message: 'The appointment was not found' });
    await user.type(screen.getByLabelText('Reason for the patient'), 'Closed');
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Cancel booking' }));
    expect(await screen.findByText('The appointment was not found')).toBeTruthy();
    expect(screen.queryByRole('dialog')).toBeNull();
    // Unlike other failures, this one closes the dialog and takes the row away, so the count goes
    // from 1 to 0.
    expect(await screen.findByText('0 bookings this week')).toBeTruthy();
  });

  it('keeps the edited hours when saving fails, and saves them on the next try', async () => {
    const user = userEvent.setup();
    localStorage.setItem('mirvel.provider.token', 'token-1');
    // Opens the hours screen directly, without a click on its link.
    window.location.hash = '#/hours';
    renderApp();
    const spacing = await screen.findByLabelText('Start spacing (minutes)');
    await user.clear(spacing);
    await user.type(spacing, '30');
    await user.click(screen.getByRole('button', { name: 'Add a range on Tuesday' }));
    const tuesday = screen.getByRole('group', { name: 'Tuesday, range 1' });
    await user.clear(within(tuesday).getByLabelText('To'));
    // The new range starts at 09:00, as the saved hours below show, so an end of 08:00 comes
    // before it. The error stands in that range and the focus moves to the field to correct.
    await user.type(within(tuesday).getByLabelText('To'), '08:00');
    await user.click(screen.getByRole('button', { name: 'Save hours' }));
    expect(within(tuesday).getByText('The end must come after the start.')).toBeTruthy();
    expect(document.activeElement).toBe(within(tuesday).getByLabelText('To'));

    await user.clear(within(tuesday).getByLabelText('To'));
    await user.type(within(tuesday).getByLabelText('To'), '18:00');
    // The range is valid now, so the request is sent and it is the server that refuses it. The
    // typed 30 must survive that.
    server.failNext('PUT provider/hours', 400, { message: 'The hours could not be stored' });
    await user.click(screen.getByRole('button', { name: 'Save hours' }));
    expect(await screen.findByText('The hours could not be stored')).toBeTruthy();
    expect((screen.getByLabelText('Start spacing (minutes)') as HTMLInputElement).value).toBe('30');
    expect(screen.getByText('You have unsaved changes.')).toBeTruthy();
    // Leaving for the bookings and coming back must keep the unsaved hours too, so they cannot
    // live in the hours screen's fields alone.
    await user.click(screen.getByRole('link', { name: 'Bookings' }));
    expect(await screen.findByRole('heading', { name: 'Bookings' })).toBeTruthy();
    await user.click(screen.getByRole('link', { name: 'Weekly hours' }));
    expect((screen.getByLabelText('Start spacing (minutes)') as HTMLInputElement).value).toBe('30');

    await user.click(screen.getByRole('button', { name: 'Save hours' }));
    expect(await screen.findByText('Your hours were saved.')).toBeTruthy();
    expect(server.state.hours.spacingMinutes).toBe(30);
    // Tuesday is weekday '3', so the days count from Sunday as '1'. Monday's range was not touched
    // in this test and is sent back along with the new one.
    expect(server.state.hours.days).toEqual([
      { weekday: '2', ranges: [{ from: '09:00', to: '12:00' }] },
      { weekday: '3', ranges: [{ from: '09:00', to: '18:00' }] },
    ]);
    // The tests here share one window, and a hash left behind would open the next one on the hours
    // screen.
    window.location.hash = '';
  });

  it('returns to the sign-in form with a notice when the session has ended', async () => {
    localStorage.setItem('mirvel.provider.token', 'expired');
    renderApp();
    expect(await screen.findByText('Your session has ended. Please sign in again.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeTruthy();
    // The refused token must leave the storage as well, or a reload would try it again.
    await waitFor(() => expect(localStorage.getItem('mirvel.provider.token')).toBeNull());
  });
});
