/*
 * Checks the health-data consent screen against two test servers, one for each API address. The
 * notice has to follow the region, and a press on an answer has to update the store and send a
 * report to the region's host. `renderHome` returns the store, which the tests read and also
 * dispatch to directly.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setApiBaseUrls } from '../../../api';
import { startTestServer, type TestServer } from '../../../testing/testServer';
import { medicationApprove } from '../../../store';
import { renderHome } from '../../../testing/homeHarness';
import { PrivacyHealthDataScreen } from './PrivacyHealthDataScreen';

let global: TestServer;
let turkish: TestServer;
beforeAll(async () => {
  global = await startTestServer();
  turkish = await startTestServer();
  setApiBaseUrls({ apiUrl: global.url, apiUrlTr: turkish.url });
});
afterAll(async () => {
  await global.close();
  await turkish.close();
});
beforeEach(() => {
  global.reset();
  turkish.reset();
});

const box = (name: 'accept' | 'reject') => screen.getByRole('checkbox', { name });
/**
 * Joins method, path and raw body into one line, so the JSON is compared exactly as it was sent.
 */
const reports = (server: TestServer) =>
  server.requests.map((r) => `${r.method} ${r.path} ${r.rawBody}`);

describe('health-data consent', () => {
  // Region and app language are crossed on purpose: "eu" with a Turkish app still shows the
  // English notice.
  it.each([
    [
      'tr',
      'en',
      'Kullanıcı Sağlık Bilgisinin İşlenmesine İlişkin Aydınlatma Metni',
      /özel nitelikli kişisel veri/,
    ],
    ['eu', 'tr', 'Privacy Notice Regarding Health Records', /medication reminder feature/],
    ['', 'en', 'Privacy Notice Regarding Health Records', /revoke your consent/],
  ] as const)(
    'region %p in %p shows the notice of the region',
    async (nation, locale, heading, paragraph) => {
      await renderHome(PrivacyHealthDataScreen, { nation, locale });
      expect(screen.getByRole('header')).toHaveTextContent(heading);
      // The notice names the product.
      expect(screen.getByText(paragraph)).toHaveTextContent(/Mirvel/);
    },
  );

  test('every press stores and reports the answer, to the host of the region', async () => {
    const store = await renderHome(PrivacyHealthDataScreen, { nation: 'tr' });
    // Before any press the screen already shows "reject" as checked.
    expect(box('accept')).not.toBeChecked();
    expect(box('reject')).toBeChecked();

    await fireEvent.press(box('accept'));
    // The text can be pressed like its box. The answer is already "accept" by now, yet a second
    // report is expected, hence two equal lines below.
    await fireEvent.press(screen.getByText('Agree'));
    expect(store.getState().storage.medicationApprove).toBe(true);
    expect(box('accept')).toBeChecked();
    expect(box('reject')).not.toBeChecked();
    await waitFor(() => expect(turkish.requests).toHaveLength(2));
    expect(reports(turkish)).toEqual([
      'PUT /users/update-data-approvement {"dataApprovement":true}',
      'PUT /users/update-data-approvement {"dataApprovement":true}',
    ]);

    // A failed report is not shown and changes nothing.
    turkish.reply({ status: 500, body: { message: 'down' } });
    await fireEvent.press(screen.getByText('Disagree'));
    expect(store.getState().storage.medicationApprove).toBe(false);
    expect(box('reject')).toBeChecked();
    await waitFor(() => expect(turkish.requests).toHaveLength(3));
    expect(turkish.last().body).toEqual({ dataApprovement: false });
    expect(screen.queryByText('down')).toBeNull();
    expect(global.requests).toHaveLength(0);
  });

  test('follows the stored answer when it changes elsewhere', async () => {
    const store = await renderHome(PrivacyHealthDataScreen);
    // The dispatch comes from outside the screen, so `act` is needed to apply the redraw before
    // the check.
    await act(async () => {
      store.dispatch(medicationApprove(true));
    });
    expect(box('accept')).toBeChecked();
  });
});
