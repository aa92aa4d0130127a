/*
 * Pins down which parts of a report are masked and which stay readable. Single strings go through
 * `scrubText` first, both those that must change and look-alikes that must not; whole events and
 * breadcrumbs then show the same masks reaching nested fields, while request and user are cut down
 * to a few keys.
 */
import { scrubBreadcrumb, scrubEvent, scrubText } from './scrub';

/**
 * At 43 characters it clears the token rule's minimum of 40, so it is masked even without "Bearer"
 * before it.
 */
const token = 'q7Vn2Jx0c9LrT4eWm8ZbY1uKs6HdA3fGp5oNiRtEwQk';

describe('scrubText', () => {
  it.each([
    [
      'GET http://127.0.0.1:4000/users/register?token=abc&code=123456 failed',
      'GET http://127.0.0.1:4000/users/register?[filtered] failed',
    ],
    [
      'https://api.example/doctors/search?city=İzmir#top',
      'https://api.example/doctors/search?[filtered]#top',
    ],
    [`header Bearer: ${token}`, 'header Bearer [token]'],
    [`session ${token} expired`, 'session [token] expired'],
    ['no account for ayse.yilmaz+test@example.com.tr', 'no account for [email]'],
    ['SMS to +90 533 123 45 67 bounced', 'SMS to [phone] bounced'],
    ['call 05331234567 or 00905331234567', 'call [phone] or [phone]'],
  ])('masks %j', (text, expected) => {
    expect(scrubText(text)).toBe(expected);
  });

  // Near misses: the ids have 32 and 24 characters, under the token rule's 40, and the date's
  // separators leave no run of ten digits for the phone rule.
  it.each([
    'appointment on 2026-12-24T10:20:00.000Z at 10:20',
    'event 9f1c2d3e4b5a69788796a5b4c3d2e1f0 status 500',
    'doctor 64b7f2c1a9e3d45f6a7b8c9d of 12 results',
  ])('leaves %j as it is', (text) => {
    expect(scrubText(text)).toBe(text);
  });
});

describe('scrubEvent', () => {
  it('keeps where a request went and nothing it carried, and masks texts at any depth', () => {
    const event = scrubEvent({
      event_id: '9f1c2d3e4b5a69788796a5b4c3d2e1f0',
      message: 'login failed for ayse@example.com',
      exception: { values: [{ type: 'Error', value: `token ${token} rejected` }] },
      request: {
        method: 'POST',
        url: 'https://api.example/users/login?remember=1',
        headers: { Bearer: token },
        data: { password: 'hunter22' },
      },
      breadcrumbs: [
        { message: 'fetch', data: { url: 'https://api.example/me?x=1', to: ['+905331234567'] } },
      ],
      extra: { detail: { nested: [{ phone: '+90 533 123 45 67' }] } },
      user: { id: 'u1', email: 'ayse@example.com', ip_address: '10.0.0.2' },
    });
    // The password matches no masking rule; it stays out only because the request is rebuilt from
    // its method and address.
    expect(event).toEqual({
      event_id: '9f1c2d3e4b5a69788796a5b4c3d2e1f0',
      message: 'login failed for [email]',
      exception: { values: [{ type: 'Error', value: 'token [token] rejected' }] },
      request: { method: 'POST', url: 'https://api.example/users/login?[filtered]' },
      breadcrumbs: [
        { message: 'fetch', data: { url: 'https://api.example/me?[filtered]', to: ['[phone]'] } },
      ],
      extra: { detail: { nested: [{ phone: '[phone]' }] } },
      user: { id: 'u1' },
    });
  });

  it('masks breadcrumbs recorded on their own', () => {
    // Only strings are masked, so the numeric status comes through unchanged.
    expect(
      scrubBreadcrumb({ category: 'xhr', data: { url: 'http://h/a?token=1', status_code: 401 } }),
    ).toEqual({ category: 'xhr', data: { url: 'http://h/a?[filtered]', status_code: 401 } });
  });
});
