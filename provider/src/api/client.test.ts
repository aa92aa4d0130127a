/*
 * Checks the requests the provider api really sends, and how it reports failures, by calling a
 * fake server over HTTP. Both tests share one server, which records requests and can be told to
 * fail the next one of a kind.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { startProviderServer, type FakeProvider } from '../test/providerServer';
import { ApiError, createClient } from './client';
import { providerApi } from './provider';

describe('provider requests on the wire', () => {
  let server: FakeProvider;
  beforeAll(async () => {
    server = await startProviderServer();
  });
  afterAll(() => server.close());

  // The calls are awaited in turn, so the last three recorded requests are theirs, in this order.
  // The slash in the id `a/1` must arrive as `%2F`, or it would split the path.
  it('sends the session in the Bearer header, the language, the query and the JSON body', async () => {
    const api = providerApi(createClient(server.url), { token: 'token-1', locale: () => 'tr' });
    await api.appointments('2026-12-28', '2027-01-03');
    await api.addBlock({ from: '2026-12-31T13:00:00.000Z', to: '2027-01-02T00:00:00.000Z', reason: 'Holiday' });
    await api.cancelAppointment('a/1', 'Sick');
    const [list, block, cancel] = server.requests.slice(-3);
    expect(list).toMatchObject({ method: 'GET', path: '/provider/appointments', query: '?from=2026-12-28&to=2027-01-03' });
    expect(list!.headers).toMatchObject({ bearer: 'token-1', 'accept-language': 'tr' });
    expect(block).toMatchObject({ method: 'POST', path: '/provider/blocks', body: { reason: 'Holiday' } });
    expect(block!.headers['content-type']).toBe('application/json');
    expect(cancel).toMatchObject({ path: '/provider/appointments/a%2F1/cancel', body: { reason: 'Sick' } });
  });

  it('tells an ended session, a refused login, a server message and no connection apart', async () => {
    const signedIn = providerApi(createClient(server.url), { token: 'stale', locale: () => 'en' });
    const signedOut = providerApi(createClient(server.url), { token: null, locale: () => 'tr' });
    // Bound to the PUT of the hours, so the other calls running at the same time do not use up the
    // failure.
    server.failNext('PUT provider/hours', 400, { message: 'Ranges overlap on Monday' });
    const withSession = providerApi(createClient(server.url), { token: 'token-1', locale: () => 'en' });
    const unreachable = providerApi(createClient('http://127.0.0.1:9/'), { token: 'token-1', locale: () => 'en' });

    // A call that succeeds becomes null, which shows as false below instead of passing unnoticed.
    const outcomes = await Promise.all(
      [
        signedIn.me(),
        signedOut.login({ email: 'clinic@example.com', password: 'wrong' }),
        withSession.saveHours({ spacingMinutes: 20, days: [] }),
        unreachable.me(),
      ].map((p) => p.then(() => null, (e: unknown) => e)),
    );
    // A stale token gives 'session', while a refused login, sent without a token, stays a 'server'
    // error with its message in the requested Turkish. The wording of a network error is left out
    // of the comparison.
    expect(outcomes.map((e) => e instanceof ApiError && [e.kind, e.kind === 'network' ? '' : e.message])).toEqual([
      ['session', 'not authenticated'],
      ['server', 'E-posta veya şifre hatalı'],
      ['server', 'Ranges overlap on Monday'],
      ['network', ''],
    ]);
  });
});
