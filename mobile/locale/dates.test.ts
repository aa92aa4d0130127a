import { providerTime, zonePlace } from './dates';

// Europe/Istanbul has kept UTC+3 all year since 2016; the device zones change their clocks.
describe('the provider time beside the device time', () => {
  it.each<[string, string, string, string | null]>([
    // New York: UTC-4 in summer, UTC-5 in winter, the change on 2 Nov 2025 at 02:00.
    ['America/New_York', '2025-11-01 14:20', 'Europe/Istanbul', '07:20'],
    ['America/New_York', '2025-11-03 14:20', 'Europe/Istanbul', '06:20'],
    // London: BST ends on 26 Oct 2025; Berlin the same night.
    ['Europe/London', '2025-10-25T14:20:00.000Z', 'Europe/Istanbul', '12:20'],
    ['Europe/London', '2025-10-27T14:20:00.000Z', 'Europe/Istanbul', '11:20'],
    ['Europe/Berlin', '2025-03-29 09:00', 'Europe/Istanbul', '07:00'],
    ['Europe/Berlin', '2025-03-31 09:00', 'Europe/Istanbul', '08:00'],
    // The same offset as the provider: nothing to add.
    ['Europe/Istanbul', '2025-11-03 14:20', 'Europe/Istanbul', null],
    ['Asia/Riyadh', '2025-07-01 10:00', 'Europe/Istanbul', null],
    // Minsk keeps UTC+3 too, though it is another zone.
    ['Europe/Minsk', '2025-01-10 10:00', 'Europe/Istanbul', null],
    // A device ahead of the provider, across the day line.
    ['Asia/Tokyo', '2025-06-10 20:00', 'Europe/Istanbul', '02:00'],
    // A provider whose own clock changes: 02:30 in Berlin on 30 Mar 2025 does not exist and is
    // read as the 03:30 it jumps to.
    ['Europe/Istanbul', '2025-03-30 02:30', 'Europe/Berlin', '04:30'],
    ['Europe/Istanbul', '2025-03-29 12:00', 'Europe/Berlin', '14:00'],
    ['Europe/Istanbul', '2025-03-31 12:00', 'Europe/Berlin', '13:00'],
    ['America/New_York', '2025-03-31 12:00', 'Europe/Berlin', '06:00'],
  ])('device %s, start %s in %s: own time %s', (device, start, provider, own) => {
    const shown = providerTime(start, provider, device);
    if (own === null) expect(shown).toBeNull();
    else expect(shown).toEqual({ time: start.slice(11, 16), zone: zonePlace(provider), own });
  });

  it('adds nothing without a known provider zone', () => {
    expect(providerTime('2025-11-03 14:20', undefined, 'America/New_York')).toBeNull();
    expect(providerTime('2025-11-03 14:20', 'Mars/Olympus', 'America/New_York')).toBeNull();
  });

  it('names the place of a zone', () => {
    expect(zonePlace('Europe/Istanbul')).toBe('İstanbul');
    expect(zonePlace('America/New_York')).toBe('New York');
  });
});
