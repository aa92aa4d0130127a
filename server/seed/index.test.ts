/*
 * Checks that the demo and the generated directory hold together. Both suites pass a whole
 * directory through one shared checker, which walks doctors and institutions together for their
 * common rules, then separately for the texts each may carry. The suites add sizes and
 * repeatability: equal options must give deeply equal data, another seed different doctors.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { demoDirectory, generateDirectory, INSTITUTION_TYPE, type Directory } from './index.ts';

// Every text a provider carries must be one the filters can offer, or a search can never find it.
function checkConsistency(dir: Directory) {
  const { city, tag, insurance } = dir.definitions;
  const [treatments] = dir.medicalTouristTags;
  // One set spans both lists, so a doctor and an institution sharing an id fail too.
  const ids = new Set<string>();
  const entries = [...dir.doctors, ...dir.institutions];
  for (const { record, facts } of entries) {
    assert.ok(!ids.has(record._id), `duplicate id ${record._id}`);
    ids.add(record._id);
    assert.match(record._id, /^[0-9a-f]{24}$/);
    assert.ok(city.value.tr.includes(facts.city), facts.city);
    assert.ok(record.location.endsWith(`, ${facts.city}`), record.location);
    const { point, rater } = record.rating;
    // The point field is a sum of 1 to 5 per rater, not an average: 4 raters allow 4 to 20, and no
    // raters demand exactly 0.
    assert.ok(rater === 0 ? point === 0 : point >= rater && point <= 5 * rater, record._id);
    assert.equal(record.tags.en.length, record.tags.tr.length);
    for (const [key, periods] of Object.entries(record.slot)) {
      assert.match(key, /^[1-7]$/);
      // Times compare as strings, which gives clock order only while hours are zero-padded: 09:00
      // sorts before 12:00, but 9:00 would sort after it.
      for (const p of periods ?? []) assert.ok(p.start < p.end, `${record._id} ${key}`);
    }
  }
  for (const { record, facts } of dir.doctors) {
    for (const lang of ['en', 'tr'] as const) {
      for (const t of record.tags[lang]) assert.ok(tag.value[lang].includes(t), t);
      for (const i of facts.insurance[lang]) assert.ok(insurance.value[lang].includes(i), i);
      assert.ok(record.description[lang]?.length);
    }
  }
  for (const { record, facts } of dir.institutions) {
    // Home care shares the doctors' tag list; any other type must keep to the first medical
    // tourist list.
    const allowed = facts.type === INSTITUTION_TYPE.homeCare ? tag.value : treatments;
    for (const lang of ['en', 'tr'] as const) {
      for (const t of record.tags[lang]) assert.ok(allowed[lang].includes(t), t);
    }
  }
}

describe('demo directory', () => {
  const dir = demoDirectory();

  it('has the promised size and consistent records', () => {
    assert.equal(dir.definitions.city.value.tr.length, 81);
    assert.deepEqual(dir.definitions.city.value.en, dir.definitions.city.value.tr);
    assert.ok(dir.definitions.tag.value.en.length >= 15);
    assert.ok(dir.doctors.length >= 40);
    const count = (type: number) => dir.institutions.filter((i) => i.facts.type === type).length;
    assert.ok(count(INSTITUTION_TYPE.homeCare) >= 10);
    assert.ok(count(INSTITUTION_TYPE.medicalTourism) >= 10);
    assert.ok(new Set(dir.doctors.map((d) => d.facts.city)).size >= 10);
    checkConsistency(dir);
  });

  it('is stable across calls and fills picture addresses only when asked', () => {
    assert.deepEqual(demoDirectory(), dir);
    assert.equal(dir.doctors[0].record.photoUrl, '');
    // The base ends in a slash, yet the expected address has only one before avatars.
    const withPhotos = demoDirectory({ photoBaseUrl: 'http://127.0.0.1:4000/' });
    assert.equal(
      withPhotos.doctors[0].record.photoUrl,
      `http://127.0.0.1:4000/avatars/${dir.doctors[0].record._id}.svg`,
    );
  });
});

describe('generated directory', () => {
  it('is reproducible from its seed and consistent', () => {
    const a = generateDirectory({ seed: 7, doctors: 300 });
    assert.deepEqual(generateDirectory({ seed: 7, doctors: 300 }), a);
    assert.notDeepEqual(generateDirectory({ seed: 8, doctors: 300 }).doctors, a.doctors);
    assert.equal(a.doctors.length, 300);
    // No institution count is passed: 300 doctors bring 30 institutions by default.
    assert.equal(a.institutions.length, 30);
    checkConsistency(a);
  });
});
