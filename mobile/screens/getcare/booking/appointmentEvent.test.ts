import { execFileSync } from 'node:child_process';
import { appointmentEvent } from './appointmentEvent';

describe('calendar event of a booking', () => {
  test('title, notes and a 20-minute span in universal time', () => {
    const event = appointmentEvent('Dr. Ayşe', '2025-03-05 14:30', 'Appointment');
    expect(event.title).toBe('Dr. Ayşe Appointment');
    expect(event.notes).toBe('VeriruVari Appointment');
    expect(event.startDate).toBe(new Date(2025, 2, 5, 14, 30).toISOString());
    expect(Date.parse(event.endDate) - Date.parse(event.startDate)).toBe(20 * 60_000);
  });

  test('a date value of the same local time gives the same event', () => {
    expect(appointmentEvent('X', new Date(2025, 2, 5, 14, 30), 'A')).toEqual(
      appointmentEvent('X', '2025-03-05 14:30', 'A'),
    );
  });

  test('14:30 on a device at UTC+3 starts 11:30Z and ends 11:50Z; elsewhere it follows the zone', () => {
    const probe = [
      "const { appointmentEvent } = require('./appointmentEvent');",
      "const e = appointmentEvent('X', '2025-03-05 14:30', 'A');",
      'console.log(JSON.stringify([e.startDate, e.endDate]));',
    ].join('\n');
    const run = (tz: string) =>
      JSON.parse(
        execFileSync(process.execPath, ['--import', 'tsx', '-e', probe], {
          cwd: __dirname,
          env: { ...process.env, TZ: tz },
          encoding: 'utf8',
        }),
      );
    expect(run('Europe/Istanbul')).toEqual([
      '2025-03-05T11:30:00.000Z',
      '2025-03-05T11:50:00.000Z',
    ]);
    expect(run('America/New_York')).toEqual([
      '2025-03-05T19:30:00.000Z',
      '2025-03-05T19:50:00.000Z',
    ]);
    expect(run('Asia/Tokyo')).toEqual(['2025-03-05T05:30:00.000Z', '2025-03-05T05:50:00.000Z']);
  });
});
