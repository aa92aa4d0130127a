/*
 * Checks the phone-calendar entry made for a booking: its texts, its 20-minute length and the
 * instant it starts at. The first tests call `appointmentEvent` in the test process and hold in
 * whatever zone that runs. The zone cases go through `run`, which works the events out in a child
 * process with its own TZ, so one test run can play phones in several zones.
 */
import { execFileSync } from 'node:child_process';
import { appointmentEvent } from './appointmentEvent';

describe('calendar event of a booking', () => {
  test('title, notes and a 20-minute span in universal time', () => {
    const event = appointmentEvent('Dr. Ayşe', '2025-03-05 14:30', 'Appointment');
    expect(event.title).toBe('Dr. Ayşe Appointment');
    expect(event.notes).toBe('VeriruVari Appointment');
    // Built from local parts (month 2 is March), so the expected instant shifts with the machine's
    // zone just as the event does.
    expect(event.startDate).toBe(new Date(2025, 2, 5, 14, 30).toISOString());
    expect(Date.parse(event.endDate) - Date.parse(event.startDate)).toBe(20 * 60_000);
  });

  test('a date value of the same local time gives the same event', () => {
    expect(appointmentEvent('X', new Date(2025, 2, 5, 14, 30), 'A')).toEqual(
      appointmentEvent('X', '2025-03-05 14:30', 'A'),
    );
  });

  test('without a provider zone, 14:30 is read in the device zone', () => {
    // Istanbul is three hours ahead of universal time, so 14:30 there is 11:30Z; Tokyo is nine
    // ahead, which gives 05:30Z.
    expect(run('Europe/Istanbul', [['2025-03-05 14:30', undefined]])).toEqual([
      ['2025-03-05T11:30:00.000Z', '2025-03-05T11:50:00.000Z'],
    ]);
    expect(run('Asia/Tokyo', [['2025-03-05 14:30', undefined]])).toEqual([
      ['2025-03-05T05:30:00.000Z', '2025-03-05T05:50:00.000Z'],
    ]);
  });

  // The provider's start is one instant wherever the phone is: in winter, in summer, and just
  // after the provider's clocks spring forward.
  const starts: [string, string, string][] = [
    ['2025-03-05 14:30', 'Europe/Istanbul', '2025-03-05T11:30:00.000Z'],
    ['2025-07-05 14:30', 'Europe/Istanbul', '2025-07-05T11:30:00.000Z'],
    ['2025-03-05 14:30', 'Europe/Berlin', '2025-03-05T13:30:00.000Z'],
    ['2025-07-05 14:30', 'Europe/Berlin', '2025-07-05T12:30:00.000Z'],
    ['2025-03-30 03:20', 'Europe/Berlin', '2025-03-30T01:20:00.000Z'],
    ['2025-03-05 14:30', 'America/New_York', '2025-03-05T19:30:00.000Z'],
    ['2025-07-05 14:30', 'America/New_York', '2025-07-05T18:30:00.000Z'],
  ];
  test.each(['Europe/Istanbul', 'America/New_York', 'Asia/Tokyo', 'Europe/London', 'UTC'])(
    'on a device in %s the event starts at the provider’s instant',
    (device) => {
      const events = run(
        device,
        starts.map(([start, zone]) => [start, zone]),
      );
      expect(events).toEqual(
        starts.map(([, , instant]) => [
          instant,
          new Date(Date.parse(instant) + 20 * 60_000).toISOString(),
        ]),
      );
    },
  );
});

/** The events of each start and provider zone, worked out on a device in `tz`. */
function run(tz: string, starts: [string, string | undefined][]): [string, string][] {
  // JSON has no undefined: a missing zone reaches the child as null, and `zone ?? undefined` turns
  // it back.
  const probe = [
    "const { appointmentEvent } = require('./appointmentEvent');",
    `const starts = ${JSON.stringify(starts)};`,
    "const events = starts.map(([start, zone]) => appointmentEvent('X', start, 'A', zone ?? undefined));",
    'console.log(JSON.stringify(events.map((e) => [e.startDate, e.endDate])));',
  ].join('\n');
  // The working directory is this folder so that the probe's relative require resolves. The child
  // may print nothing but the one JSON line, because its whole output is parsed; a child that
  // fails makes this call throw.
  return JSON.parse(
    execFileSync(process.execPath, ['--import', 'tsx', '-e', probe], {
      cwd: __dirname,
      env: { ...process.env, TZ: tz },
      encoding: 'utf8',
    }),
  );
}
