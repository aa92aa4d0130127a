/*
 * Builds one calendar file from a fixed event, uid and creation time, so that whole lines can be
 * compared, then checks escaping, folding and the line endings.
 */
import { buildIcs } from './ics';

test('an .ics file holds the event in universal time with escaped, folded texts', () => {
  const ics = buildIcs(
    {
      title: 'Dr. Ayşe, Cardiology; room 3',
      startDate: new Date('2031-05-04T07:20:00.000Z'),
      endDate: new Date('2031-05-04T07:40:00.000Z'),
      notes: `line one\nline two ${'x'.repeat(80)}`,
    },
    'uid-1',
    new Date('2031-01-01T00:00:00.000Z'),
  );
  const lines = ics.split('\r\n');
  expect(lines).toEqual(
    expect.arrayContaining([
      'DTSTART:20310504T072000Z',
      'DTEND:20310504T074000Z',
      'DTSTAMP:20310101T000000Z',
      'SUMMARY:Dr. Ayşe\\, Cardiology\\; room 3',
    ]),
  );
  // The event has no location, and the line is left out rather than written empty.
  expect(ics).not.toContain('LOCATION');
  // The escaped description is 12 + 19 + 80 = 111 characters long, so it folds into 75 and a space
  // plus 36.
  expect(lines.every((line) => line.length <= 75)).toBe(true);
  // Unfolding gives the escaped text back.
  expect(ics.replace(/\r\n /g, '')).toContain(`DESCRIPTION:line one\\nline two ${'x'.repeat(80)}`);
  expect(ics.endsWith('END:VCALENDAR\r\n')).toBe(true);
});
