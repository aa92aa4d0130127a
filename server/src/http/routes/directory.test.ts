/*
 * Exercises the directory's HTTP routes on each backend that testBackends() returns, through
 * in-process requests to the global region. The first suite seeds a small fixture directory once
 * per backend and only reads from it, so its tests share one running server without depending on
 * each other's order. Their requests are mostly built from three small helpers: q turns filters
 * into a query string, get fetches, and ids reduces a successful answer to its record ids. The
 * second suite starts a server without passing a seed and checks that the directory it then finds
 * is full enough for ordinary searches.
 */
import assert from 'node:assert/strict';
import { gunzipSync } from 'node:zlib';
import { after, before, describe, it } from 'node:test';
import type { Doctor, Institution } from '@mirvel/contract';
import { fixtureDirectory, IDS, MONDAY, SUNDAY, TUESDAY } from '../../testing/fixtureDirectory.ts';
import { body, startRegions, testBackends, type Regions } from '../../testing/harness.ts';

for (const backend of testBackends()) {
  describe(`directory on ${backend.name}`, () => {
    let regions: Regions;
    before(async () => {
      regions = await startRegions(backend, { seed: fixtureDirectory() });
    });
    // The servers close first, so the backend is cleaned up when they no longer use it.
    after(async () => {
      await regions.close();
      await backend.cleanup();
    });

    // Hands the status back unchecked, so the 400 and 404 cases can use it as well as the
    // successful ones.
    const get = async (url: string) => {
      const response = await regions.global.inject({ method: 'GET', url });
      return { status: response.statusCode, body: body(response) };
    };
    // Fails with the URL as its message unless the status is 200. The ids keep the order of the
    // answer, so a test that does not care about order has to sort both sides.
    const ids = async (url: string) => {
      const { status, body: found } = await get(url);
      assert.equal(status, 200, url);
      return found.map((p: { _id: string }) => p._id);
    };
    // URLSearchParams does the percent-encoding, so Turkish letters, spaces and a literal percent
    // sign reach the route intact: the text 100% travels as 100%25. An empty record gives a bare
    // question mark, which means no filter.
    const q = (entries: Record<string, string>) => `?${new URLSearchParams(entries)}`;

    it('compresses search answers for clients that take gzip, to the same bytes', async () => {
      for (const url of [
        '/doctors/search?text=dr',
        '/institutions/search',
        '/institutions/medical-tourist/search',
      ]) {
        const plain = await regions.global.inject({ method: 'GET', url });
        // Brotli is offered too, yet gzip is expected, because the route has just two forms of an
        // answer: plain and gzip.
        const packed = await regions.global.inject({
          method: 'GET',
          url,
          headers: { 'accept-encoding': 'deflate, gzip, br' },
        });
        assert.equal(plain.headers['content-encoding'], undefined, url);
        assert.equal(packed.headers['content-encoding'], 'gzip', url);
        // An empty list would pass the byte comparison while proving very little, so each URL must
        // find something.
        assert.ok(JSON.parse(plain.payload).length > 0, url);
        // Compares raw bytes, not parsed JSON, so a difference in key order or spacing between the
        // two forms would also fail.
        assert.deepEqual(gunzipSync(packed.rawPayload), plain.rawPayload, url);
      }
    });

    it('lists the definitions by language', async () => {
      // Deep equality pins the order as well: the same index in en and tr names the same city.
      assert.deepEqual((await get('/definitions?type=city')).body, {
        value: { en: ['Istanbul', 'Izmir'], tr: ['İstanbul', 'İzmir'] },
      });
      assert.deepEqual((await get('/definitions?type=insurance')).body.value.tr, [
        'Genel Sağlık Sigortası',
        'Defne Kurumsal Sağlık',
      ]);
      assert.equal((await get('/definitions?type=tag')).body.value.en.length, 3);
      // A type outside the known lists, or none at all, is refused with 400 instead of being
      // answered with an empty list.
      assert.equal((await get('/definitions?type=doctor')).status, 400);
      assert.equal((await get('/definitions')).status, 400);
    });

    it('finds doctors by city, category, insurance and text in either language', async () => {
      const both = [IDS.cardiologist, IDS.dermatologist];
      // Each pair holds the filters and the doctors they must find. Filters narrow together:
      // Cardiology and İzmir each match a doctor, but not the same one, so the pair finds nobody.
      // Text matches without regard to case or Turkish accents, as AYSE CELIK shows. The
      // characters % and _ must be taken literally; as SQL LIKE wildcards they would match both
      // doctors, whereas here % finds one and _ finds none.
      const cases: [Record<string, string>, string[]][] = [
        [{}, both],
        [{ location: 'İstanbul' }, [IDS.cardiologist]],
        [{ location: 'Istanbul' }, [IDS.cardiologist]],
        [{ location: 'Izmir', tag: 'Dermatoloji' }, [IDS.dermatologist]],
        [{ tag: 'Kardiyoloji' }, [IDS.cardiologist]],
        [{ tag: 'Cardiology', location: 'İzmir' }, []],
        [{ insurance: 'Genel Sağlık Sigortası' }, [IDS.cardiologist]],
        [{ insurance: 'Defne Corporate Health' }, [IDS.dermatologist]],
        [{ text: 'AYSE CELIK' }, [IDS.cardiologist]],
        [{ text: 'ışık' }, [IDS.dermatologist]],
        [{ text: 'dr' }, both],
        [{ text: 'kalp ritmi' }, [IDS.cardiologist]],
        [{ text: 'Kadıköy Çelik' }, [IDS.cardiologist]],
        [{ text: '100%' }, [IDS.dermatologist]],
        [{ text: '%' }, [IDS.dermatologist]],
        [{ text: '_' }, []],
        [{ text: 'nobody' }, []],
      ];
      for (const [entries, expected] of cases) {
        // Order is not under test here, so both sides are sorted. The expected list is copied
        // first because sort works in place and the array named both is shared between cases.
        assert.deepEqual(
          (await ids(`/doctors/search${q(entries)}`)).sort(),
          [...expected].sort(),
          JSON.stringify(entries),
        );
      }
      const [doctor] = (await get(`/doctors/search${q({ tag: 'Cardiology' })}`)).body;
      // The full key list is pinned, so a field that slips into the answer fails the test.
      // Insurance, for example, can be searched by but is not among the keys.
      assert.deepEqual(Object.keys(doctor).sort(), [
        '_id',
        'description',
        'fullName',
        'location',
        'photoUrl',
        'rating',
        'slot',
        'tags',
        'timeZone',
      ]);
      assert.equal(doctor.timeZone, 'Europe/Istanbul');
      // The injected request names no host, so the default localhost:80 ends up in the picture
      // address. The request after it follows the same path to show that a picture is really
      // served there.
      assert.equal(doctor.photoUrl, `http://localhost:80/avatars/${IDS.cardiologist}.svg`);
      const avatar = await regions.global.inject({
        method: 'GET',
        url: `/avatars/${IDS.cardiologist}.svg`,
      });
      assert.match(String(avatar.headers['content-type']), /^image\/svg\+xml/);
    });

    it('writes search answers with the keys, order and picture host of the provider records', async () => {
      const { doctors, institutions } = fixtureDirectory();
      // Builds the exact text a search must answer from the fixture records. The order of the keys
      // matters because strings are compared: an absent description is left out entirely, and a
      // present one stands just before timeZone. Only picture paths that start with a slash get
      // the host put in front.
      const expected = (
        records: { record: Doctor | Institution; facts: { timeZone: string } }[],
        host: string,
      ) =>
        JSON.stringify(
          records.map(({ record: r, facts }) => ({
            _id: r._id,
            fullName: r.fullName,
            location: r.location,
            photoUrl: r.photoUrl.startsWith('/') ? `http://${host}${r.photoUrl}` : r.photoUrl,
            rating: { point: r.rating.point, rater: r.rating.rater },
            slot: r.slot,
            tags: r.tags,
            ...(r.description === undefined ? {} : { description: r.description }),
            timeZone: facts.timeZone,
          })),
        );
      // A Host header with JSON's own special characters must not break the answer.
      for (const host of ['localhost:80', 'odd"host\\name']) {
        const doctorsAnswer = await regions.global.inject({
          method: 'GET',
          url: '/doctors/search',
          headers: { host },
        });
        // The whole payload is compared, so the order of the records counts too. For the second
        // host the quote and the backslash must arrive escaped, as odd\"host\\name, or the answer
        // would not be valid JSON.
        assert.equal(doctorsAnswer.payload, expected(doctors, host), host);
        assert.match(
          String(doctorsAnswer.headers['content-type']),
          /^application\/json; charset=utf-8$/,
        );
        const tourism = await regions.global.inject({
          method: 'GET',
          url: '/institutions/medical-tourist/search',
          headers: { host },
        });
        // The path carries no type parameter, so the route itself must narrow the answer to the
        // institutions of type 3, in seed order.
        assert.equal(
          tourism.payload,
          expected(
            institutions.filter((i) => i.facts.type === 3),
            host,
          ),
          host,
        );
      }
    });

    it('asks for a shorter search text instead of naming the query entry', async () => {
      for (const path of [
        '/doctors/search',
        '/institutions/search',
        '/institutions/medical-tourist/search',
      ]) {
        // The phrase is 5 characters long with its space, so 25 repeats make 125, past the limit
        // of 100 even if the last space is trimmed.
        const { status, body: answer } = await get(`${path}${q({ text: 'ağrı '.repeat(25) })}`);
        assert.equal(status, 400, path);
        assert.equal(answer.message, 'Please enter a search text of at most 100 characters.', path);
      }
    });

    it('searches home care and medical tourism', async () => {
      assert.deepEqual(await ids('/institutions/search?type=2'), [IDS.homeCare]);
      // All filters at once, mixing an English tag with a Turkish city name: the languages need
      // not agree within one query.
      assert.deepEqual(
        await ids(
          `/institutions/search${q({ type: '2', tag: 'Home Nursing', location: 'İstanbul', text: 'şefkat' })}`,
        ),
        [IDS.homeCare],
      );
      assert.deepEqual(await ids(`/institutions/search${q({ type: '2', location: 'İzmir' })}`), []);
      assert.deepEqual((await get('/institutions/medical-tourist/tags')).body, [
        { en: ['Hair Transplant', 'Dental Aesthetics'], tr: ['Saç Ekimi', 'Diş Estetiği'] },
      ]);
      // Narrowing by city must drop a tag from both languages together, or the en and tr lists
      // would no longer match index by index.
      assert.deepEqual(
        (await get(`/institutions/medical-tourist/tags${q({ location: 'İzmir' })}`)).body,
        [{ en: ['Hair Transplant'], tr: ['Saç Ekimi'] }],
      );
      assert.deepEqual(
        (await ids('/institutions/medical-tourist/search')).sort(),
        [IDS.dentalClinic, IDS.hairClinic].sort(),
      );
      assert.deepEqual(
        await ids(`/institutions/medical-tourist/search${q({ tags: 'Saç Ekimi' })}`),
        [IDS.hairClinic],
      );
      assert.deepEqual(
        await ids(
          `/institutions/medical-tourist/search${q({ location: 'İstanbul', tags: 'Dental Aesthetics', text: 'bogazici' })}`,
        ),
        [IDS.dentalClinic],
      );
      // A city without a clinic is still a successful search: ids insists on status 200 before the
      // empty list is compared.
      assert.deepEqual(
        await ids(`/institutions/medical-tourist/search${q({ location: 'Ankara' })}`),
        [],
      );
      const [clinic] = (
        await get(`/institutions/medical-tourist/search${q({ tags: 'Hair Transplant' })}`)
      ).body;
      // A record without a description must lack the key altogether; a null value would fail here.
      assert.equal('description' in clinic, false);
    });

    it('cuts weekly periods into 20-minute starts by the Sunday-first weekday key', async () => {
      // Returns the body without checking the status, so a refused request shows up as a mismatch
      // in the comparison that follows.
      const slots = async (day: string, id: string, kind = 'doctors') =>
        (await get(`/appointments/${kind}/${id}/slots?date=${day}`)).body;
      // The starts lie 20 minutes apart and end at 09:40, so 10:00 is not offered. No test in this
      // suite books anything, which is why takenSlots can be expected empty.
      assert.deepEqual(await slots(MONDAY, IDS.cardiologist), {
        slots: ['09:00', '09:20', '09:40'],
        takenSlots: [],
      });
      // The same doctor has other hours on Tuesday and none on Sunday, so a weekday key that is
      // off by one would show in these comparisons. A day without periods gives an empty list, not
      // an error.
      assert.deepEqual((await slots(TUESDAY, IDS.cardiologist)).slots, ['13:00', '13:20', '13:40']);
      assert.deepEqual((await slots(SUNDAY, IDS.cardiologist)).slots, []);
      assert.deepEqual((await slots(SUNDAY, IDS.dermatologist)).slots, ['10:00', '10:20', '10:40']);
      assert.deepEqual((await slots(SUNDAY, IDS.homeCare, 'institutions')).slots, [
        '08:00',
        '08:20',
        '08:40',
      ]);
      // Both ids exist, but under the other kind of provider, so the path must check the kind and
      // not just the id.
      assert.equal(
        (await get(`/appointments/doctors/${IDS.homeCare}/slots?date=${MONDAY}`)).status,
        404,
      );
      assert.equal(
        (await get(`/appointments/institutions/${IDS.cardiologist}/slots?date=${MONDAY}`)).status,
        404,
      );
      // The first date is well formed but not in the calendar, the second lacks zero padding, and
      // the third is present but empty.
      for (const bad of ['2030-02-30', '2030-3-4', '']) {
        assert.equal(
          (await get(`/appointments/doctors/${IDS.cardiologist}/slots?date=${bad}`)).status,
          400,
          bad,
        );
      }
    });
  });
}

describe('the demo directory', () => {
  // One backend is enough here. Indexing may yield undefined as far as the type checker knows,
  // hence the non-null assertions below.
  const [backend] = testBackends();
  let regions: Regions;
  before(async () => {
    regions = await startRegions(backend!);
  });
  after(async () => {
    await regions.close();
    await backend!.cleanup();
  });

  it('is seeded on first start and answers the searches the app makes', async () => {
    const get = async (url: string) => body(await regions.global.inject({ method: 'GET', url }));
    const cities = await get('/definitions?type=city');
    // The city list must have exactly 81 entries, while the later counts are lower bounds, so
    // adding demo doctors or tags does not break the test.
    assert.ok(cities.value.tr.includes('İstanbul') && cities.value.tr.length === 81);
    assert.ok((await get('/definitions?type=tag')).value.en.length >= 15);
    assert.ok((await get('/doctors/search')).length >= 40);
    assert.ok((await get(`/doctors/search?location=${encodeURIComponent('İstanbul')}`)).length > 0);
    assert.ok((await get('/institutions/search?type=2')).length >= 10);
    // The route wraps its single tag record in an array. The search below takes its tag from this
    // answer, so it keeps working when the demo tags change.
    const [tags] = await get('/institutions/medical-tourist/tags');
    assert.ok(
      (await get(`/institutions/medical-tourist/search?tags=${encodeURIComponent(tags.en[0])}`))
        .length > 0,
    );
  });
});
