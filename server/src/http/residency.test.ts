/*
 * Checks on each test backend that the personal details of a user of the Turkish region reach that
 * region's database and neither the global one nor the directory. A user with easily recognised
 * details sends them through several routes; then the three databases are dumped as text and
 * searched. Because whole dumps are searched, a table or column added later is covered without a
 * change here.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { openDatabase } from '../db/connection.ts';
import { fixtureDirectory, IDS, MONDAY_8AM } from '../testing/fixtureDirectory.ts';
import { signedInUser, startRegions, testBackends, type Regions } from '../testing/harness.ts';

/** Every row of every table of a database, as one text. */
async function everything(location: string): Promise<string> {
  const handle = await openDatabase<Record<string, Record<string, unknown>>>(location);
  try {
    // Where the handle has a schema, tables of other schemas are skipped; without one, each table
    // found is dumped.
    const tables = (await handle.db.introspection.getTables()).filter(
      (t) => !handle.schema || t.schema === handle.schema,
    );
    const dumps: string[] = [];
    for (const table of tables)
      dumps.push(JSON.stringify(await handle.db.selectFrom(table.name).selectAll().execute()));
    return dumps.join('\n');
  } finally {
    await handle.close();
  }
}

for (const backend of testBackends()) {
  describe(`data residency on ${backend.name}`, () => {
    let regions: Regions;
    before(async () => {
      regions = await startRegions(backend, { seed: fixtureDirectory(), passwordCostLog2: 14 });
      // The bookings below have fixed dates in March 2030, which must lie ahead of the app's clock
      // to be accepted.
      regions.clock.set(MONDAY_8AM);
    });
    after(async () => {
      // The apps close first, so that none still uses a database while the backend cleans up.
      await regions.close();
      await backend.cleanup();
    });

    it("keeps no trace of a Turkish-local user's name, e-mail or phone outside their region", async () => {
      const app = regions.tr;
      const user = await signedInUser(app, {
        fullName: 'Residency Özgür Tanrıverdi',
        email: 'residency.ozgur@example.com',
        phone: '+905559876543',
      });
      // The second booking carries name, phone and e-mail as patient details, even in the free
      // note, and the contact form sends name and e-mail once more.
      const requests = [
        {
          method: 'POST',
          url: '/appointments',
          payload: { supervisorId: IDS.cardiologist, date: '2030-03-04T09:00:00.000Z', type: 1 },
        },
        {
          method: 'POST',
          url: '/appointments',
          payload: {
            supervisorId: IDS.homeCare,
            date: '2030-03-05T08:00:00.000Z',
            type: 2,
            info: { fullName: user.fullName, birthDate: '', contact: user.phone, note: user.email },
            hasSameInfo: true,
          },
        },
        {
          method: 'POST',
          url: '/users/medications',
          payload: {
            name: 'Insulin',
            description: 'Diabetes',
            days: [],
            frequency: 0,
            time: [],
            dose: '',
          },
        },
        {
          method: 'PUT',
          url: '/users/update-data-approvement',
          payload: { dataApprovement: true },
        },
        {
          method: 'POST',
          url: '/users/contact-us',
          payload: { fullName: user.fullName, email: user.email, message: 'Hello' },
        },
      ] as const;
      for (const request of requests) {
        const response = await app.inject({ ...request, headers: user.headers });
        // A refused request might store nothing, and the search below would then pass without
        // having tested that route.
        assert.equal(response.statusCode, 200, `${request.url}: ${response.body}`);
      }

      const local = await everything(regions.databases.tr);
      const elsewhere =
        (await everything(regions.databases.global)) +
        (await everything(regions.databases.directory));
      // `slice(1)` drops the plus sign: 905559876543 also finds a copy stored without it.
      for (const trace of [user.fullName, user.email, user.phone, user.phone.slice(1)]) {
        // Gives the next assertion its worth: if the dump were empty or wrote the details
        // differently, not finding them elsewhere would prove nothing.
        assert.ok(local.includes(trace), `the Turkish-local database holds ${trace}`);
        assert.ok(!elsewhere.includes(trace), `${trace} leaked out of its region`);
      }
    });
  });
}
