/*
 * Checks what a test id pressed on the static frame turns into and which analytics events that
 * logs, each row running against an emptied record.
 */
import { clearRecordedAnalytics, recordedAnalytics } from '../../platform/analytics';
import { startupPressOf } from './startupPresses';

// Without this, events logged by one row would still be there when the next compares the whole
// list.
beforeEach(clearRecordedAnalytics);

describe('a press on the static frame', () => {
  it.each([
    [
      'an entry opens its screen',
      'getcare-HomeCareSearch',
      { kind: 'entry', route: 'HomeCareSearch' },
      [{ name: 'get_care_home_care', params: { name: 'home_care' } }],
    ],
    [
      'another tab is carried out by the tab bar',
      'tab-SettingsStack',
      { kind: 'tab', name: 'SettingsStack' },
      [{ name: 'tab_navigation', params: { name: 'SettingsStack' } }],
    ],
    [
      'the tab in front needs nothing doing',
      'tab-GetCareStack',
      null,
      [{ name: 'tab_navigation', params: { name: 'GetCareStack' } }],
    ],
    ['back, on the screen an entry opened, goes back to the menu', 'go-back', { kind: 'back' }, []],
    ['anything else is no press', 'getcare-title', null, []],
    ['no press is none', null, null, []],
  ])('%s, its event reported once', (_, testId, press, events) => {
    expect(startupPressOf(testId)).toEqual(press);
    // Comparing the whole list makes a second report fail too; the tab in front gives a null press
    // yet still one event.
    expect(recordedAnalytics()).toEqual(events);
  });
});
