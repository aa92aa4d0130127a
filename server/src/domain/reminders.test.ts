// Visit reminders: which are made for a booking (a table of cases), and what booking, deleting
// and the user's channels and language do to them through the service.
import assert from 'node:assert/strict';
import { setTimeout as sleep } from 'node:timers/promises';
import { after, afterEach, beforeEach, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { openDatabase } from '../db/connection.ts';
import type { PersonalDb } from '../db/schema.ts';
import type { DeliveryAdapter, DeliveryMessage } from '../delivery/outbox.ts';
import { fixtureDirectory, IDS, MONDAY_8AM, TUESDAY } from '../testing/fixtureDirectory.ts';
import {
  body,
  signedInUser,
  startRegions,
  testBackends,
  type Regions,
} from '../testing/harness.ts';
import { instantOf, planReminders, type ReminderAppointment } from './reminders.ts';

describe('instantOf', () => {
  it('reads a wall-clock time in the provider’s zone, across daylight-saving changes', () => {
    // The rows reach each return of `instantOf`. On ordinary days both candidate offsets agree.
    // For Berlin, on the day its clocks go forward, the offset of the day before gives 08:00 UTC,
    // which shows as 10:00 there, so the candidate from the day after, 07:00 UTC, is taken. For
    // 02:30 in New York neither candidate shows the asked time, and the earlier offset of -5 hours
    // gives 07:30 UTC.
    const table: [string, string, string][] = [
      ['2030-03-04T09:00', 'Europe/Istanbul', '2030-03-04T06:00:00.000Z'],
      ['2030-01-15T12:00', 'America/New_York', '2030-01-15T17:00:00.000Z'],
      ['2030-07-15T12:00', 'America/New_York', '2030-07-15T16:00:00.000Z'],
      // 02:30 does not exist on that night; the clocks jump from 02:00 to 03:00.
      ['2030-03-10T02:30', 'America/New_York', '2030-03-10T07:30:00.000Z'],
      // 01:30 comes twice on the night the clocks go back: the first one counts.
      ['2030-11-03T01:30', 'America/New_York', '2030-11-03T05:30:00.000Z'],
      ['2030-03-31T09:00', 'Europe/Berlin', '2030-03-31T07:00:00.000Z'],
      ['2030-03-04T09:00', 'Asia/Tokyo', '2030-03-04T00:00:00.000Z'],
      ['2030-03-04T00:10', 'Pacific/Auckland', '2030-03-03T11:10:00.000Z'],
    ];
    // All rows share one test, so the message has to name the row that failed.
    for (const [wall, zone, utc] of table)
      assert.equal(instantOf(wall, zone).toISOString(), utc, `${wall} in ${zone}`);
  });
});

// `planReminders` gets the time and the offsets as arguments and touches no database, so these
// cases need neither a service nor a moving clock.
describe('planReminders', () => {
  const doctor: ReminderAppointment = {
    id: 'appt-1',
    userId: 'user-1',
    start: '2030-03-05T13:00',
    timeZone: 'Europe/Istanbul',
    providerName: 'Dr. Ayşe Çelik',
  };
  // Same id, user, start and zone as `doctor`; the place is what adds the address sentence to the
  // text.
  const clinic: ReminderAppointment = {
    ...doctor,
    providerName: 'Ege Saç Kliniği',
    place: 'Konak, İzmir',
  };
  const smsOnly = { sms: true, mail: false, notification: false };
  const everything = { sms: true, mail: true, notification: true };
  const person = { phone: '+905321112233', email: 'ayla@example.com', locale: 'en' as const };
  // 13:00 in Istanbul is 10:00 UTC.
  const startUtc = Date.parse('2030-03-05T10:00:00.000Z');
  // Counted back from the start as an instant: 1440 gives 2030-03-04T10:00Z and 120 gives
  // 2030-03-05T08:00Z.
  const minutesBefore = (m: number) => new Date(startUtc - m * 60_000).toISOString();

  const cases: {
    name: string;
    appointment?: ReminderAppointment;
    /**
     * Null means the user never chose, which is kept apart from an object with every channel
     * false; both must plan nothing.
     */
    permissions: typeof everything | null;
    locale?: 'en' | 'tr';
    /**
     * Minutes before the start, [1440, 120] when left out. A repeated offset counts once, so [120,
     * 120] with three channels gives three messages, not six.
     */
    offsets?: number[];
    /**
     * A reminder due exactly at `now` counts as past. With `now` 120 minutes before the start
     * nothing is left to plan, while at 121 minutes the two-hour reminder is still a minute ahead
     * and is kept.
     */
    now: string;
    /**
     * Channel, recipient and due instant, in the order planned: offset by offset as given, and
     * within each offset SMS, e-mail, push.
     */
    expected: [string, string, string][];
    text?: string;
  }[] = [
    {
      name: 'both offsets ahead',
      permissions: smsOnly,
      now: minutesBefore(3000),
      expected: [
        ['sms', person.phone, minutesBefore(1440)],
        ['sms', person.phone, minutesBefore(120)],
      ],
      text: 'Mirvel Health reminder: your appointment with Dr. Ayşe Çelik is on Tuesday, 5 March 2030 at 13:00.',
    },
    {
      name: 'the day-before moment already passed',
      permissions: smsOnly,
      now: minutesBefore(300),
      expected: [['sms', person.phone, minutesBefore(120)]],
    },
    {
      name: 'a moment due one minute after booking is kept',
      permissions: smsOnly,
      now: minutesBefore(121),
      expected: [['sms', person.phone, minutesBefore(120)]],
    },
    { name: 'every moment passed', permissions: smsOnly, now: minutesBefore(120), expected: [] },
    {
      name: 'every channel off',
      permissions: { sms: false, mail: false, notification: false },
      now: minutesBefore(3000),
      expected: [],
    },
    { name: 'channels never chosen', permissions: null, now: minutesBefore(3000), expected: [] },
    {
      name: 'every channel on, Turkish, an institution',
      appointment: clinic,
      permissions: everything,
      locale: 'tr',
      offsets: [120, 120],
      now: minutesBefore(3000),
      expected: [
        ['sms', person.phone, minutesBefore(120)],
        ['email', person.email, minutesBefore(120)],
        ['push', 'user-1', minutesBefore(120)],
      ],
      text: 'Mirvel Health hatırlatma: Ege Saç Kliniği ile randevunuz 5 Mart 2030 Salı, saat 13:00. Adres: Konak, İzmir.',
    },
    {
      name: 'a provider in New York, the day the clocks change',
      appointment: { ...doctor, start: '2030-03-10T09:00', timeZone: 'America/New_York' },
      permissions: { sms: false, mail: true, notification: false },
      offsets: [1440, 60],
      now: '2030-03-01T00:00:00.000Z',
      // 09:00 EDT is 13:00 UTC; a day earlier by the clock of the world, not of the wall.
      expected: [
        ['email', person.email, '2030-03-09T13:00:00.000Z'],
        ['email', person.email, '2030-03-10T12:00:00.000Z'],
      ],
    },
  ];

  for (const c of cases)
    it(c.name, () => {
      const messages = planReminders(
        c.appointment ?? doctor,
        { ...person, permissions: c.permissions, locale: c.locale ?? 'en' },
        c.offsets ?? [1440, 120],
        new Date(c.now),
      );
      // Order is compared too, so a change in how offsets and channels are nested fails here even
      // when the set of messages is the same.
      assert.deepEqual(
        messages.map((m) => [m.channel, m.to, m.sendAt?.toISOString()]),
        c.expected,
      );
      // One text is built per booking and shared by its channels, so every message must carry it.
      if (c.text) for (const m of messages) assert.equal(m.text, c.text);
      for (const m of messages) {
        assert.equal(m.appointmentId, 'appt-1');
        assert.equal(m.userId, 'user-1');
      }
      // The outbox tells reminders apart by this key. Two offsets or two channels of one booking
      // sharing a key would make one of them look already recorded.
      assert.equal(new Set(messages.map((m) => m.dedupeKey)).size, messages.length);
    });
});

// The whole service suite is registered once for each backend, so storage differences show up
// under that backend's name.
for (const backend of testBackends()) {
  describe(`reminders through the service (${backend.name})`, () => {
    let regions: Regions;
    // One recorder serves all three channels and keeps whatever is sent, so the tests pick out
    // reminders by words in their text.
    let delivered: DeliveryMessage[];

    beforeEach(async () => {
      // The recorder reads this variable at each send, so replacing the array here is enough to
      // keep one test's messages out of the next.
      delivered = [];
      const recorder: DeliveryAdapter = {
        async send(message) {
          delivered.push(message);
        },
      };
      // Cost 14 means 2^14 scrypt rounds instead of the default 2^17, an eighth of the work for
      // each sign-in. The short poll lets the waits below be tens of milliseconds.
      regions = await startRegions(backend, {
        seed: fixtureDirectory(),
        passwordCostLog2: 14,
        adapters: { sms: recorder, email: recorder, push: recorder },
        deliveryWorker: { pollMs: 10 },
      });
      // This must come before 2030-03-04T10:00Z; from that moment on, the day-before reminder of a
      // Tuesday 13:00 visit would count as past and the row counts below would drop.
      regions.clock.set(MONDAY_8AM);
    });
    afterEach(() => regions.close());
    after(() => backend.cleanup());

    // Reads the region's outbox through a connection of its own, leaving out rows not tied to an
    // appointment. Sorting by due time and then channel puts e-mail before SMS at the same moment,
    // an order the expected rows rely on.
    async function reminderRows(region: 'global' | 'tr') {
      const handle = await openDatabase<PersonalDb>(regions.databases[region]);
      try {
        // The await matters: without it the `finally` block would close the handle while the query
        // is still running.
        return await handle.db
          .selectFrom('outbox')
          .selectAll()
          .where('appointment_id', 'is not', null)
          .orderBy('next_attempt_at')
          .orderBy('channel')
          .execute();
      } finally {
        await handle.close();
      }
    }

    async function patient(app: FastifyInstance, channels: object | null, locale = 'en') {
      const user = await signedInUser(app);
      const headers = { ...user.headers, 'accept-language': locale };
      // With null the settings call is skipped altogether, which leaves the choice unmade rather
      // than all off.
      if (channels)
        await app.inject({
          method: 'POST',
          url: '/users/settings/permission',
          headers,
          payload: channels,
        });
      return { ...user, headers };
    }

    // The date ends in Z, yet its hours and minutes are read as the provider's wall clock. "13:00"
    // is therefore 13:00 in Istanbul, or 10:00 UTC, and that is where the due times below come
    // from.
    const bookTuesday = (app: FastifyInstance, headers: Record<string, string>, time = '13:00') =>
      app.inject({
        method: 'POST',
        url: '/appointments',
        headers,
        payload: { supervisorId: IDS.cardiologist, date: `${TUESDAY}T${time}:00.000Z`, type: 1 },
      });

    // Polls for about three seconds, 300 times 10 ms, then asserts once more. `test` runs many
    // times, so it must not change anything.
    async function eventually(what: string, test: () => boolean) {
      for (let i = 0; i < 300 && !test(); i += 1) await sleep(10);
      assert.ok(test(), what);
    }

    it('books reminders on the user’s channels, in their language, and sends each when due', async () => {
      const { global } = regions;
      const user = await patient(global, { sms: true, mail: true, notification: false }, 'tr');
      const booked = await bookTuesday(global, user.headers);
      assert.equal(booked.statusCode, 200);
      const rows = await reminderRows('global');
      // Tuesday 13:00 in Istanbul is 10:00 UTC: a day and two hours before it.
      assert.deepEqual(
        rows.map((r) => [r.channel, r.recipient, r.next_attempt_at, r.status]),
        [
          ['email', user.email, '2030-03-04T10:00:00.000Z', 'pending'],
          ['sms', user.phone, '2030-03-04T10:00:00.000Z', 'pending'],
          ['email', user.email, '2030-03-05T08:00:00.000Z', 'pending'],
          ['sms', user.phone, '2030-03-05T08:00:00.000Z', 'pending'],
        ],
      );
      assert.equal(
        rows[0]!.text,
        'Mirvel Health hatırlatma: Dr. Ayşe Çelik ile randevunuz 5 Mart 2030 Salı, saat 13:00.',
      );
      assert.equal(rows[0]!.subject, 'Randevu hatırlatması');
      assert.equal((await reminderRows('tr')).length, 0);

      // Several polls of the delivery worker fit in this pause, so a reminder sent ahead of its
      // time would be seen.
      await sleep(50);
      assert.equal(delivered.filter((m) => m.text.includes('hatırlatma')).length, 0);
      regions.clock.set('2030-03-04T10:00:00.000Z');
      await eventually(
        'the day-before reminders went',
        () => delivered.filter((m) => m.text.includes('hatırlatma')).length === 2,
      );
      // Gives a second sending of the same rows, or an early one of the two-hour rows, time to
      // appear before the count is repeated.
      await sleep(50);
      assert.equal(delivered.filter((m) => m.text.includes('hatırlatma')).length, 2);
    });

    it('drops the pending reminders of a deleted appointment', async () => {
      const { global } = regions;
      const user = await patient(global, { sms: true, mail: false, notification: false });
      const kept = body(await bookTuesday(global, user.headers, '13:00'));
      const gone = body(await bookTuesday(global, user.headers, '13:20'));
      // Two bookings, two offsets and one channel make four rows.
      assert.equal((await reminderRows('global')).length, 4);
      const deleted = await global.inject({
        method: 'DELETE',
        url: `/appointments/${gone._id}`,
        headers: user.headers,
      });
      assert.equal(deleted.statusCode, 200);
      const rows = await reminderRows('global');
      assert.deepEqual([...new Set(rows.map((r) => r.appointment_id))], [kept._id]);
      // By now all four original moments have passed, the deleted booking's at 10:20 on Monday and
      // 08:20 on Tuesday included, so a row that survived the deletion would be sent and counted.
      regions.clock.set('2030-03-05T09:00:00.000Z');
      const reminders = () => delivered.filter((m) => m.text.includes('reminder:'));
      await eventually('the kept appointment was reminded', () => reminders().length === 2);
      await sleep(50);
      assert.equal(reminders().length, 2);
      assert.ok(reminders().every((m) => m.text.includes('13:00')));
    });

    it('moves the pending reminders with the appointment, also when the clean-up ends a move', async () => {
      const { global } = regions;
      const user = await patient(global, { sms: true, mail: false, notification: false });
      const booked = body(await bookTuesday(global, user.headers, '13:00'));
      const moved = await global.inject({
        method: 'PUT',
        url: `/appointments/${booked._id}`,
        headers: user.headers,
        payload: { date: `${TUESDAY}T13:40:00.000Z` },
      });
      assert.equal(moved.statusCode, 200, moved.body);
      // The first hh:mm in the text is the visit time, so each pair shows that both the due moment
      // and the wording follow the move.
      const pending = async () =>
        (await reminderRows('global'))
          .filter((r) => r.status === 'pending')
          .map((r) => [r.next_attempt_at, r.text.match(/\d\d:\d\d/)?.[0]]);
      assert.deepEqual(await pending(), [
        ['2030-03-04T10:40:00.000Z', '13:40'],
        ['2030-03-05T08:40:00.000Z', '13:40'],
      ]);

      // The hold moved on, then the process died before the appointment followed it.
      assert.equal(
        await global.directory.moveStart(
          IDS.cardiologist,
          `${TUESDAY}T13:40`,
          `${TUESDAY}T14:00`,
          booked._id,
          regions.clock.now(),
        ),
        'moved',
      );
      regions.clock.advance(10 * 60_000);
      const restarted = await regions.another();
      try {
        // No request changed the appointment to 14:00; the rows follow the directory's hold once
        // the second instance has started, an hour and two offsets on from UTC: 11:00 the day
        // before and 09:00 on the day.
        assert.deepEqual(await pending(), [
          ['2030-03-04T11:00:00.000Z', '14:00'],
          ['2030-03-05T09:00:00.000Z', '14:00'],
        ]);
      } finally {
        await restarted.close();
      }
    });

    it('follows a later change of channels without repeating what was sent', async () => {
      const { global } = regions;
      const user = await patient(global, { sms: true, mail: false, notification: false });
      assert.equal((await bookTuesday(global, user.headers)).statusCode, 200);
      // The day-before SMS goes; then the user trades SMS for e-mail.
      regions.clock.set('2030-03-04T10:00:00.000Z');
      await eventually('the day-before SMS went', () =>
        delivered.some((m) => m.text.includes('reminder:')),
      );
      const choose = (channels: object) =>
        global.inject({
          method: 'POST',
          url: '/users/settings/permission',
          headers: user.headers,
          payload: channels,
        });
      // The clock stands exactly at the day-before moment, which counts as past, so the switch to
      // e-mail adds just the two-hour reminder and no late copy of the one sent.
      await choose({ sms: false, mail: true, notification: false });
      const rows = async () =>
        (await reminderRows('global')).map((r) => [r.channel, r.next_attempt_at, r.status]);
      assert.deepEqual(await rows(), [
        ['sms', '2030-03-04T10:00:00.000Z', 'delivered'],
        ['email', '2030-03-05T08:00:00.000Z', 'pending'],
      ]);
      // SMS returns for the two-hour moment alone. The delivered row stays as it was, and the
      // day-before moment is not planned again.
      await choose({ sms: true, mail: true, notification: false });
      assert.deepEqual(await rows(), [
        ['sms', '2030-03-04T10:00:00.000Z', 'delivered'],
        ['email', '2030-03-05T08:00:00.000Z', 'pending'],
        ['sms', '2030-03-05T08:00:00.000Z', 'pending'],
      ]);
      // With no channel on, planning yields nothing and only the dropping has an effect; the
      // delivered row is history and stays.
      await choose({ sms: false, mail: false, notification: false });
      assert.deepEqual(await rows(), [['sms', '2030-03-04T10:00:00.000Z', 'delivered']]);
    });

    it('makes none for a user with every channel off or never chosen', async () => {
      const { global } = regions;
      const off = await patient(global, { sms: false, mail: false, notification: false });
      const never = await patient(global, null);
      // The two patients book different times so that neither booking needs the start held by the
      // other.
      assert.equal((await bookTuesday(global, off.headers, '13:00')).statusCode, 200);
      assert.equal((await bookTuesday(global, never.headers, '13:20')).statusCode, 200);
      assert.equal((await reminderRows('global')).length, 0);
    });

    it('keeps a Turkish-local user’s reminders in that region, with push to their phones', async () => {
      const { tr } = regions;
      const user = await patient(tr, { sms: false, mail: false, notification: true });
      await tr.inject({
        method: 'POST',
        url: '/users/push-token',
        headers: user.headers,
        payload: { token: 'ExponentPushToken[phone-of-tr-user-aaaa]', platform: 'android' },
      });
      assert.equal((await bookTuesday(tr, user.headers)).statusCode, 200);
      const rows = await reminderRows('tr');
      // Both offsets give a row addressed to the account's id, not to the phone's token, which the
      // push adapter looks up from the account.
      assert.deepEqual(
        rows.map((r) => [r.channel, r.recipient]),
        [
          ['push', user.account._id],
          ['push', user.account._id],
        ],
      );
      // The region does not decide the language: this user's requests ask for English, so the text
      // is English in the Turkish region too.
      assert.match(rows[0]!.text, /^Mirvel Health reminder: your appointment with Dr\. Ayşe Çelik/);
      assert.equal((await reminderRows('global')).length, 0);
    });

    it('speaks the language of the account’s latest request', async () => {
      const { global } = regions;
      const user = await patient(global, { sms: true, mail: false, notification: false }, 'tr');
      // A later request without a language leaves the account's as it was.
      const plain = { bearer: user.token };
      assert.equal((await bookTuesday(global, plain, '13:00')).statusCode, 200);
      await global.inject({
        method: 'GET',
        url: '/users/me',
        headers: { ...plain, 'accept-language': 'en-GB,en;q=0.9' },
      });
      assert.equal((await bookTuesday(global, plain, '13:20')).statusCode, 200);
      const texts = (await reminderRows('global')).map((r) => r.text);
      // The wording is fixed when a booking is stored. The 13:00 reminders stay Turkish although
      // the account had switched to English before the 13:20 booking was made.
      assert.ok(texts.some((t) => t.includes('13:00') && t.includes('hatırlatma')));
      assert.ok(texts.some((t) => t.includes('13:20') && t.includes('reminder:')));
    });
  });
}
