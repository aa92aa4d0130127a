// Builds each request of a load run from the plan file named by MIRVEL_BENCH_PLAN. Runs inside
// autocannon's worker threads, which load it with require(), hence plain CommonJS.
'use strict';

const { appendFileSync, openSync, closeSync, readFileSync } = require('node:fs');
const { threadId } = require('node:worker_threads');

const plan = JSON.parse(readFileSync(process.env.MIRVEL_BENCH_PLAN, 'utf8'));

// Which share of the bookable starts this worker takes: the first free claim file is ours.
let worker = 0;
for (; worker < plan.workers; worker++) {
  try {
    closeSync(openSync(`${process.env.MIRVEL_BENCH_PLAN}.worker${worker}`, 'wx'));
    break;
  } catch {
    // taken by another worker
  }
}

let seed = (worker + 1) * 2654435761;
function random() {
  seed = (seed + 0x6d2b79f5) >>> 0;
  let t = seed;
  t = Math.imul(t ^ (t >>> 15), t | 1);
  t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
  return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
}
const pick = (list) => list[Math.floor(random() * list.length)];

function addDays(day, days) {
  const date = new Date(`${day}T00:00:00.000Z`);
  date.setUTCDate(date.getUTCDate() + days);
  return date.toISOString().slice(0, 10);
}

const listingPath = (day) =>
  `/appointments/me?${new URLSearchParams({ fromDate: `${day}T00:00:00.000Z`, toDate: `${day}T23:59:59.999Z` })}`;

// Distinct free starts: day by day, doctor by doctor, start by start, every `workers`-th one.
const booking = plan.booking;
let cursor = { day: 0, provider: 0, start: 0, counter: 0 };
function nextDistinctStart() {
  for (;;) {
    if (cursor.day >= booking.days) throw new Error('the bookable starts of this run are used up');
    const day = addDays(booking.fromDay, cursor.day);
    const weekday = new Date(`${day}T00:00:00.000Z`).getUTCDay();
    const provider = booking.providers[cursor.provider];
    const starts = provider.starts[weekday];
    if (cursor.start >= starts.length) {
      cursor.start = 0;
      cursor.provider += 1;
      if (cursor.provider >= booking.providers.length) {
        cursor.provider = 0;
        cursor.day += 1;
      }
      continue;
    }
    const time = starts[cursor.start];
    cursor.start += 1;
    cursor.counter += 1;
    if ((cursor.counter - 1) % plan.workers !== worker) continue;
    return { supervisorId: provider.id, date: `${day}T${time}:00.000Z` };
  }
}

// Any start of the next weeks: many are taken already, which the server must refuse cleanly.
function anyStart() {
  for (;;) {
    const provider = pick(booking.providers);
    const day = addDays(booking.fromDay, Math.floor(random() * booking.days));
    const starts = provider.starts[new Date(`${day}T00:00:00.000Z`).getUTCDay()];
    if (starts.length) return { supervisorId: provider.id, date: `${day}T${pick(starts)}:00.000Z` };
  }
}

function request(req, context, kind) {
  context.booking = undefined;
  switch (kind) {
    case 'slots': {
      const [id, day] = pick(plan.slots);
      req.method = 'GET';
      req.path = `/appointments/doctors/${id}/slots?date=${day}`;
      return req;
    }
    case 'search': {
      const [location, text] = pick(plan.search);
      req.method = 'GET';
      req.path = `/doctors/search?${new URLSearchParams({ location, text })}`;
      return req;
    }
    case 'listing': {
      const [token, day] = pick(plan.listings);
      req.method = 'GET';
      req.path = listingPath(day);
      req.headers = { ...req.headers, bearer: token };
      return req;
    }
    case 'booking':
    case 'anyBooking': {
      const start = kind === 'booking' ? nextDistinctStart() : anyStart();
      const token = pick(plan.tokens);
      context.booking = { ...start, token };
      // Bookings still on their way when a run ends are answered to nobody; the soak needs to
      // know that they were sent.
      if (plan.recordBookings)
        appendFileSync(
          `${process.env.MIRVEL_BENCH_PLAN}.bookings.${threadId}.jsonl`,
          `${JSON.stringify({ sent: true, ...context.booking })}\n`,
        );
      req.method = 'POST';
      req.path = '/appointments';
      req.headers = { ...req.headers, bearer: token, 'content-type': 'application/json' };
      req.body = JSON.stringify({ supervisorId: start.supervisorId, date: start.date, type: 1 });
      return req;
    }
    default:
      throw new Error(`unknown request kind ${kind}`);
  }
}

// A mix is a list of [kind, weight].
const mix = plan.mix ?? [[plan.kind, 1]];
const total = mix.reduce((sum, [, weight]) => sum + weight, 0);

function chosen(req, context) {
  let roll = random() * total;
  for (const [kind, weight] of mix) {
    roll -= weight;
    if (roll < 0) return request(req, context, kind);
  }
  return request(req, context, mix[mix.length - 1][0]);
}

module.exports = function setupRequest(req, context) {
  const built = chosen(req, context);
  // As the app's HTTP clients ask, on phones and in browsers alike.
  built.headers = { ...built.headers, 'accept-encoding': 'gzip, deflate' };
  return built;
};
