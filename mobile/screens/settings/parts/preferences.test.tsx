/*
 * Exercises the language choice and the notification channels through the rendered app, with test
 * servers recording the requests. The language test starts the app several times on one device, so
 * a later start reads what an earlier one stored. Most channel tests go through
 * `openNotifications`, which prepares the profile answer and opens the screen, and then `toggle`,
 * which flips one switch and returns the request it caused. The profile answer has to be set
 * before the app starts, since reading the profile is the first request expected.
 */
import {
  newDevice,
  openTab,
  press,
  settle,
  startApp,
  startRegionServers,
  stopApp,
  untilRequests,
  type RegionServers,
} from '../../../testing/settingsHarness';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { Nation } from '@mirvel/contract';

import { colors } from '../../../components';

let servers: RegionServers;
beforeAll(async () => {
  servers = await startRegionServers();
});
afterAll(() => servers.close());
beforeEach(() => servers.reset());

describe('the language choice', () => {
  it('switches the whole app at once, keeps the screen open, and stays switched after a restart', async () => {
    // The same device is handed to each start below; a new one would lose the stored language.
    const device = newDevice();
    await startApp(device);
    await openTab('settings');
    await press('Change Language');
    expect(screen.getByRole('button', { name: 'English' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'Turkish' })).not.toBeSelected();

    // The names of the languages are translated too, so after this press the button "Turkish" is
    // found as "Türkçe".
    await press('Turkish');
    // This screen, the tab bar and the screens below redraw in Turkish together.
    expect(screen.getByRole('header', { name: 'Dili Değiştir' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Türkçe' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'İngilizce' })).not.toBeSelected();
    // The current language is drawn in the muted colour, the one that can still be chosen in the
    // normal text colour.
    expect(screen.getByText('Türkçe')).toHaveStyle({ color: colors.muted });
    expect(screen.getByText('İngilizce')).toHaveStyle({ color: colors.text });
    for (const label of ['Anasayfa', 'Sağlık Hizmeti', 'Ayarlar', 'İletişim']) {
      expect(screen.getByRole('tab', { name: label })).toBeOnTheScreen();
    }
    // The settings menu lies underneath this screen and counts as hidden, so the query has to
    // include hidden elements.
    expect(
      screen.getByRole('header', { name: 'Ayarlar', includeHiddenElements: true }),
    ).toBeOnTheScreen();
    // Pressing the current language changes nothing.
    await press('Türkçe');
    expect(screen.getByRole('button', { name: 'Türkçe' })).toBeSelected();

    await stopApp();
    await startApp(device);
    expect(screen.getByRole('header', { name: 'Sağlık Hizmetleri' })).toBeOnTheScreen();
    // Tabs and rows are found by their visible text, so the names stay Turkish until the language
    // is switched back.
    await openTab('Ayarlar');
    await press('Dili Değiştir');
    await press('İngilizce');
    expect(screen.getByRole('header', { name: 'Change Language' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'English' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'settings' })).toBeOnTheScreen();

    // The second restart checks that the switch back to English was stored as well.
    await stopApp();
    await startApp(device);
    expect(screen.getByRole('header', { name: 'Get Care' })).toBeOnTheScreen();
  });
});

const switchOf = (name: string) => screen.getByRole('switch', { name });
/**
 * The order is fixed as push, email, sms, so `[false, false, true]` means that only Sms is on.
 */
const switchValues = () =>
  ['Push notifications', 'Email', 'Sms'].map((name) => switchOf(name).props.value as boolean);

/**
 * Undefined `permissions` leaves the field out of the profile altogether. A status other than 200
 * replaces the profile with an error body.
 */
async function openNotifications(nation: Nation, permissions: unknown, status = 200) {
  const host = servers.hostOf(nation);
  host.reply(
    status === 200
      ? {
          body: {
            _id: 'u1',
            fullName: 'Ada',
            ...(permissions === undefined ? {} : { permissions }),
          },
        }
      : { status, body: { message: 'Server error' } },
  );
  await startApp(undefined, { nation });
  await openTab('settings');
  await press('Notifications');
  await untilRequests(host, 1);
  expect(host.last()).toMatchObject({ method: 'GET', path: '/users/me' });
  return host;
}

/**
 * Takes the count before the change and waits for one more, so `last()` is the request of this
 * toggle. After the profile was read the count is 1, and the helper waits for 2.
 */
async function toggle(host: RegionServers['global'], name: string, value: boolean) {
  const before = host.requests.length;
  await fireEvent(switchOf(name), 'valueChange', value);
  await untilRequests(host, before + 1);
  return host.last();
}

describe('the notification channels', () => {
  // The columns are the server's permissions, the switches shown, the switch turned on and the
  // body expected. In the first case `{ sms: true }` shows `[false, false, true]`, and turning
  // Email on sends sms and mail true with notification false, though the server never sent the
  // last two.
  it.each<[string, Nation, unknown, boolean[], string, Record<string, unknown>]>([
    [
      'only sms in permissions',
      'eu',
      { sms: true },
      [false, false, true],
      'Email',
      { sms: true, mail: true, notification: false },
    ],
    [
      'no permissions',
      'tr',
      undefined,
      [false, false, false],
      'Push notifications',
      { notification: true, mail: false, sms: false },
    ],
    [
      'a field the app does not know',
      '',
      { sms: false, notification: true, mail: false, whatsapp: true },
      [true, false, false],
      'Sms',
      { sms: true, notification: true, mail: false, whatsapp: true },
    ],
  ])(
    'with %s, shows the server copy and sends every channel on a change',
    async (_c, nation, permissions, shown, name, sent) => {
      const host = await openNotifications(nation, permissions);
      expect(switchValues()).toEqual(shown);
      const request = await toggle(host, name, true);
      expect(request).toMatchObject({ method: 'POST', path: '/users/settings/permission' });
      expect(request.body).toEqual(sent);
      expect(request.headers.bearer).toBe('session-token');
    },
  );

  it('sends twice for on then off, the second with the field off', async () => {
    const host = await openNotifications('eu', { sms: false, notification: false, mail: false });
    await toggle(host, 'Email', true);
    // Starts from the result of the first change, so mail goes from true back to false while the
    // other two fields stay as they were.
    const second = await toggle(host, 'Email', false);
    expect(host.requests.map((r) => r.path)).toEqual([
      '/users/me',
      '/users/settings/permission',
      '/users/settings/permission',
    ]);
    expect(host.requests[1].body).toEqual({ sms: false, notification: false, mail: true });
    expect(second.body).toEqual({ sms: false, notification: false, mail: false });
  });

  it('keeps the switches off when the profile cannot be read, and a failed save keeps the new position', async () => {
    const host = await openNotifications('eu', undefined, 500);
    await settle();
    expect(switchValues()).toEqual([false, false, false]);
    expect(screen.queryByText('Server error')).toBeNull();
    // Set after the profile request, so this failure answers the save. The switch is expected to
    // stay on even though the server refused.
    host.reply({ status: 500, body: { message: 'Cannot save' } });
    await toggle(host, 'Sms', true);
    await settle();
    expect(switchValues()).toEqual([false, false, true]);
    expect(screen.queryByText('Cannot save')).toBeNull();
  });

  it('holds the switches while the server copy is on its way', async () => {
    // The delay of 300 ms keeps the profile request open long enough to see the switches off and
    // disabled.
    servers.global.reply({
      body: { permissions: { sms: true, notification: true, mail: true } },
      delayMs: 300,
    });
    await startApp(undefined, { nation: 'eu' });
    await openTab('settings');
    await press('Notifications');
    expect(switchValues()).toEqual([false, false, false]);
    expect(switchOf('Sms').props.disabled).toBe(true);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    // Polls until the server values are shown; only then can the switches be expected to be
    // enabled again.
    await waitFor(() => expect(switchValues()).toEqual([true, true, true]));
    expect(switchOf('Sms').props.disabled).toBe(false);
  });
});
