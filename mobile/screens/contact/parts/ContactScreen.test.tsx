/*
 * Runs the contact screen inside the started app against local region servers, and checks what the
 * user sees as well as what reaches the server. The servers are started once and reset before each
 * test, and spies are restored after each. Tests open the tab through a shared helper, then type,
 * tick and press through small lookups by placeholder, role or label. They cover the rules for
 * enabling Send, lower-casing, sending and resetting, a refused message, the privacy notice and
 * the support call.
 */
import {
  currentRoute,
  focusedPath,
  openTab,
  profile,
  settle,
  startApp,
  startRegionServers,
  untilRequests,
  type Preset,
  type RegionServers,
} from '../../../testing/settingsHarness';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { Nation } from '@mirvel/contract';
import * as Localization from 'expo-localization';
import { Linking } from 'react-native';

import { config } from '../../../config';
import { saveUser } from '../../../store';

let servers: RegionServers;
// Starting servers is done once for the whole run; the reset before each test keeps recorded
// requests and prepared replies from leaking into the next one.
beforeAll(async () => {
  servers = await startRegionServers();
});
afterAll(() => servers.close());
beforeEach(() => servers.reset());
// Undoes the spies on the phone's locale and on Linking, which would otherwise stay in force for
// later tests.
afterEach(() => jest.restoreAllMocks());

/**
 * Starts in the 'eu' region unless the preset names another, since the preset is spread last. The
 * header check makes sure the tab is really showing before a test goes on.
 */
async function openContact(preset: Preset = {}) {
  const store = await startApp(undefined, { nation: 'eu', ...preset });
  await openTab('Contact');
  expect(screen.getByRole('header', { name: 'Contact Us' })).toBeOnTheScreen();
  return store;
}

/**
 * These are functions and not stored elements, so each use looks up the current render instead of
 * a stale one.
 */
const field = (placeholder: string) => screen.getByPlaceholderText(placeholder);
const sendButton = () => screen.getByRole('button', { name: 'Send' });
/**
 * A missing disabled state counts as enabled.
 */
const isSendEnabled = () => !sendButton().props.accessibilityState?.disabled;
const box = () => screen.getByRole('checkbox', { name: 'clarification approvement' });
const isTicked = () => box().props.accessibilityState?.checked === true;
/**
 * Values in the order name, e-mail, message, so one comparison covers the whole form.
 */
const formValues = () =>
  ['Name - Surname', 'Email', 'Message'].map((p) => field(p).props.value as string);

async function type(placeholder: string, text: string) {
  await fireEvent.changeText(field(placeholder), text);
}

describe('the contact form', () => {
  it('is filled from the profile and sends only when ticked, complete and with a valid address', async () => {
    await openContact();
    expect(formValues()).toEqual(['Ada Yılmaz', 'ada@example.com', '']);
    expect(isTicked()).toBe(false);
    expect(isSendEnabled()).toBe(false);

    await type('Message', 'The calendar is empty');
    // The form has its text now but the box is still unticked, so this pins the consent rule by
    // itself.
    expect(isSendEnabled()).toBe(false);
    await fireEvent.press(box());
    expect(isSendEnabled()).toBe(true);

    // Name, message and box are already in order here, so the address alone decides each case.
    // Valid and invalid ones alternate to show that the button and the mark switch both ways.
    for (const [email, valid] of [
      ['ada@example.info', false],
      ['ada@example.com.tr', true],
      ['', false],
      ['ada.lovelace-b@mail.example.co', true],
      ['ada@@example.com', false],
    ] as const) {
      await type('Email', email);
      // The address is part of both sides of the comparison so that a failure names the case it
      // came from.
      expect([email, isSendEnabled()]).toEqual([email, valid]);
      expect([email, screen.queryByText('Invalid E-mail') !== null]).toEqual([email, !valid]);
    }
    // The last address in the loop was a failing one, so Send is disabled here by the address as
    // well as by the box and the empty name.
    await fireEvent.press(box());
    expect(isSendEnabled()).toBe(false);
    await type('Name - Surname', '');
    await fireEvent.press(box());
    expect(isSendEnabled()).toBe(false);
  });

  it('marks a profile address that fails the check once the rest is complete', async () => {
    await openContact({ user: { ...profile, email: 'ada@example.info' } });
    // An untouched address is not marked on opening, although it already fails; the mark waits
    // until the message and the tick complete the rest.
    expect(screen.queryByText('Invalid E-mail')).toBeNull();
    await type('Message', 'Hello');
    await fireEvent.press(box());
    expect(screen.getByText('Invalid E-mail')).toBeOnTheScreen();
    expect(isSendEnabled()).toBe(false);
  });

  it.each([
    ['an English phone', 'en-GB', 'ADA.Lovelace@Example.COM', 'ada.lovelace@example.com'],
    ['a Turkish phone', 'tr-TR', 'ILKAY.İNCE@EXAMPLE.COM.TR', 'ilkay.ince@example.com.tr'],
  ])(
    'stores and shows the address lower-cased on %s',
    async (_phone, languageTag, typed, stored) => {
      // The spy must be in place before the app starts, so that the app comes up with this phone
      // language.
      jest
        .spyOn(Localization, 'getLocales')
        .mockReturnValue([{ languageTag, textDirection: 'ltr' } as Localization.Locale]);
      await openContact();
      await type('Email', typed);
      expect(field('Email').props.value).toBe(stored);
      expect(screen.queryByText('Invalid E-mail')).toBeNull();
    },
  );

  it.each<Nation>(['tr', 'eu'])(
    'sends to the %p host, then resets to the profile with the box still ticked',
    async (nation) => {
      const store = await openContact({ nation });
      const host = servers.hostOf(nation);
      await type('Name - Surname', 'Ada L.');
      await type('Email', 'Ada@Example.com');
      await type('Message', 'Booking fails at noon');
      await fireEvent.press(box());
      // The profile may have changed since the screen opened; the reset takes it as it is now.
      await act(async () => {
        // Only the name is saved, and the profile e-mail is still expected after the reset. The
        // typed 'Ada L.' must go out in the request, while 'Ada Lovelace' fills the form
        // afterwards.
        store.dispatch(saveUser({ fullName: 'Ada Lovelace' }));
      });
      await fireEvent.press(sendButton());
      await untilRequests(host, 1);
      expect(host.last()).toMatchObject({ method: 'POST', path: '/users/contact-us' });
      expect(host.last().body).toEqual({
        fullName: 'Ada L.',
        email: 'ada@example.com',
        message: 'Booking fails at noon',
      });
      // The session token travels in a header named bearer, without a prefix.
      expect(host.last().headers.bearer).toBe('session-token');
      expect(await screen.findByText('Sent your mail successfully')).toBeOnTheScreen();
      expect(formValues()).toEqual(['Ada Lovelace', 'ada@example.com', '']);
      expect(isTicked()).toBe(true);

      // A second message needs only its text.
      await type('Message', 'And the toast was late');
      // The reset emptied the message but kept the tick, so typing a text is enough to enable Send
      // again.
      expect(isSendEnabled()).toBe(true);
      await fireEvent.press(sendButton());
      await untilRequests(host, 2);
      expect(host.last().body).toMatchObject({ message: 'And the toast was late' });
    },
  );

  it('shows the server message in a red notice and keeps the form as typed', async () => {
    await openContact();
    // The reply is prepared on the global server because the helper opens the screen in the 'eu'
    // region. The message comes as a list, and the notice is expected to show its text.
    servers.global.reply({ status: 400, body: { message: ['Message is too long'] } });
    await type('Message', 'Hello there');
    await fireEvent.press(box());
    await fireEvent.press(sendButton());
    await untilRequests(servers.global, 1);
    const notice = await screen.findByTestId('toast-plain');
    expect(notice).toHaveTextContent('Message is too long');
    expect(notice).toHaveStyle({ backgroundColor: '#D93F3F' });
    expect(formValues()).toEqual(['Ada Yılmaz', 'ada@example.com', 'Hello there']);
    expect(isTicked()).toBe(true);
    expect(screen.queryByText('Sent your mail successfully')).toBeNull();
  });

  // The second row has an empty region, which must lead to the 'eu' notice.
  it.each<[Nation, 'tr' | 'eu', string]>([
    ['tr', 'tr', 'sikayet-formu.html'],
    ['', 'eu', 'complaint-form.html'],
  ])(
    'with the region %p the notice text opens the %p notice and leaves the box unticked',
    async (nation, language, page) => {
      await openContact({ nation });
      await fireEvent.press(
        screen.getByText('I have read and understood `Contact Form Privacy Notice`.'),
      );
      expect(focusedPath()).toEqual(['app', 'ContactStack', 'PrivacyComplaintForm']);
      expect(currentRoute()?.params).toEqual({ language });
      expect(screen.getByText(`page http://localhost:4000/legal/${page}`)).toBeOnTheScreen();
      // The notice now covers the form, so the box counts as hidden and is found only with hidden
      // elements included.
      expect(
        screen.getByRole('checkbox', {
          name: 'clarification approvement',
          includeHiddenElements: true,
        }).props.accessibilityState?.checked,
      ).toBe(false);
    },
  );

  it('opens the dialler with the support number and does nothing else', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    await openContact();
    await fireEvent.press(screen.getByRole('button', { name: 'Call support' }));
    // Gives the press time to finish, so the checks below that nothing was navigated, sent or
    // shown are not made too early.
    await settle();
    // The expected address keeps only digits and plus signs of the configured number, so spaces or
    // brackets in it are dropped.
    expect(openURL).toHaveBeenCalledWith(`tel:${config.supportPhone.replace(/[^0-9+]/g, '')}`);
    expect(focusedPath()).toEqual(['app', 'ContactStack', 'Contact']);
    expect(servers.global.requests).toHaveLength(0);
    await waitFor(() => expect(screen.queryByTestId('toast-plain')).toBeNull());
  });
});
