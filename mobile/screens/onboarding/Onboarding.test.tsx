/*
 * Drives the introduction and the entry choice through the rendered app, checking three things:
 * where navigation ends, which step bar is active and which analytics events were recorded.
 * Screens are opened by route name through the account harness, then left by pressing buttons or
 * calling goBack.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { goBack } from '../../navigation/NavigationService';
import { clearRecordedAnalytics, recordedAnalytics } from '../../platform/analytics';
import { focusedPath, open, renderApp, rootNames } from '../../testing/accountHarness';

// Recorded events outlive a rendered app, and the tests compare the list exactly, so leftovers
// from one test would fail the next.
beforeEach(() => clearRecordedAnalytics());

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * The pattern matches active and faded bars alike, in render order, so the index is the page's
 * position; with no active bar it would be -1.
 */
const activeBar = () =>
  screen.getAllByTestId(/^step-bar/).findIndex((bar) => bar.props.testID === 'step-bar-active');

describe('introduction pages', () => {
  it('leaves the first page with SKIP after reporting it', async () => {
    await renderApp();
    await open('Onboarding');
    expect(screen.getByText('This is your health scheduling assistant.')).toBeOnTheScreen();
    expect(activeBar()).toBe(0);
    await press('SKIP');
    expect(recordedAnalytics()).toEqual([
      {
        name: 'skip_onboarding_1',
        params: {
          name: 'skip_onboarding_1',
          description: 'This is your health scheduling assistant',
        },
      },
    ]);
    expect(focusedPath()).toEqual(['LoginSignup']);
  });

  it('walks through the pages, reporting NEXT on the second and third and nothing for SKIP on the second', async () => {
    await renderApp();
    await open('Onboarding');
    await press('NEXT');
    expect(focusedPath()).toEqual(['OnboardingTwo']);
    expect(activeBar()).toBe(1);
    await press('NEXT');
    expect(focusedPath()).toEqual(['OnboardingThree']);
    expect(screen.getByText('Medical Tourists.')).toBeOnTheScreen();
    expect(activeBar()).toBe(2);
    await press('BACK');
    expect(focusedPath()).toEqual(['OnboardingTwo']);
    expect(activeBar()).toBe(1);
    await press('SKIP');
    expect(focusedPath()).toEqual(['LoginSignup']);
    // Comparing the whole list also proves that NEXT on the first page, BACK, and SKIP on the
    // second page record nothing.
    expect(recordedAnalytics()).toEqual([
      { name: 'skip_onboarding_2', params: { name: 'skip_onboarding_2', description: 'Get Care' } },
    ]);

    await open('OnboardingThree');
    await press('NEXT');
    // The event from the second page is still recorded, so this one stands at index 1.
    expect(recordedAnalytics()[1]).toEqual({
      name: 'skip_onboarding_3',
      params: { name: 'skip_onboarding_3', description: 'Medical Tourists' },
    });
    expect(focusedPath()).toEqual(['LoginSignup']);
  });
});

describe('entry choice', () => {
  it.each([
    ['its back button', () => press('Go back')],
    ['the system back action', () => goBack()],
  ])('shows the Get Care tab and is gone after %s', async (_, back) => {
    await renderApp();
    await open('LoginSignup');
    expect(
      screen.getByText(
        'Welcome to the Mirvel app. Register or login to easily find the doctor you are looking for.',
      ),
    ).toBeOnTheScreen();
    // goBack can change navigation state outside fireEvent, so act lets the updates settle before
    // the stack is read.
    await act(async () => {
      await back();
    });
    expect(rootNames()).toEqual(['auth', 'app']);
    expect(focusedPath()).toEqual(['app', 'GetCareStack', 'GetCare']);
  });

  it('opens the login and the sign-up above itself', async () => {
    await renderApp();
    await open('LoginSignup');
    await press('Login');
    expect(rootNames()).toEqual(['auth', 'app', 'LoginSignup', 'Login']);
    await act(async () => goBack());
    // The login screen's own guard sends the user to the tabs, dropping both.
    expect(rootNames()).toEqual(['auth', 'app']);

    // Going back from the login dropped the entry screen too, so it has to be opened again.
    await open('LoginSignup');
    await fireEvent.press(screen.getByText('Sign Up'));
    expect(rootNames()).toEqual(['auth', 'app', 'LoginSignup', 'Register']);
    await act(async () => goBack());
    // Unlike the login, going back from the sign-up leaves the entry choice in place.
    expect(rootNames()).toEqual(['auth', 'app', 'LoginSignup']);
  });

  it('is shown in Turkish when Turkish is chosen', async () => {
    // Only the locale differs from the default render; the button is then found by its translated
    // name.
    await renderApp({ locale: 'tr' });
    await open('LoginSignup');
    expect(
      screen.getByText(
        'Mirvel uygulamasına hoş geldiniz. Aradığınız doktora kolaylıkla ulaşmak için kayıt olun veya giriş yapın.',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Giriş Yap' })).toBeOnTheScreen();
  });
});
