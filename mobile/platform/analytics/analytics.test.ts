/*
 * Checks that analytics calls are recorded and forwarded in the same shape, and that a failing
 * sink stays the module's own concern. The sink and the record are module state shared by the
 * tests, so both are cleared after each one.
 */
import { analytics, clearRecordedAnalytics, recordedAnalytics, setAnalyticsSink } from './index';

afterEach(() => {
  setAnalyticsSink(null);
  clearRecordedAnalytics();
});

test('records every kind of call under its standard name and forwards it to the sink', async () => {
  const sent: unknown[] = [];
  setAnalyticsSink((call) => {
    sent.push(call);
  });
  await analytics.logEvent('tab_navigation', { name: 'HomeStack' });
  await analytics.logScreenView({ screen_name: 'GetCare', screen_class: 'GetCare' });
  await analytics.logLogin({ method: 'email' });
  await analytics.logSignUp({ method: 'email' });
  // Without parameters the call still carries an empty object, never undefined.
  await analytics.logEvent('bare');
  const expected = [
    { name: 'tab_navigation', params: { name: 'HomeStack' } },
    { name: 'screen_view', params: { screen_name: 'GetCare', screen_class: 'GetCare' } },
    { name: 'login', params: { method: 'email' } },
    { name: 'sign_up', params: { method: 'email' } },
    { name: 'bare', params: {} },
  ];
  expect(recordedAnalytics()).toEqual(expected);
  expect(sent).toEqual(expected);
});

test('a failing sink does not fail the caller', async () => {
  setAnalyticsSink(async () => {
    throw new Error('offline');
  });
  await expect(
    analytics.logEvent('get_care_home_care', { name: 'home_care' }),
  ).resolves.toBeUndefined();
  // The call is recorded before the sink is tried, so a failed delivery still leaves its entry.
  expect(recordedAnalytics()).toHaveLength(1);
});
