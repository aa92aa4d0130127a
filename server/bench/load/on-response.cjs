// Records the answer of every booking of a soak run, one JSON line per booking, in a file per
// worker thread; the soak compares them with the database afterwards.
'use strict';

const { appendFileSync } = require('node:fs');
const { threadId } = require('node:worker_threads');

const file = `${process.env.MIRVEL_BENCH_PLAN}.bookings.${threadId}.jsonl`;

// Written at once: a booking is a twentieth of the load, and nothing may be lost at the end.
module.exports = function onResponse(status, body, context) {
  if (!context.booking) return;
  let id;
  if (status === 200) {
    try {
      id = JSON.parse(body)._id;
    } catch {
      id = undefined;
    }
  }
  appendFileSync(file, `${JSON.stringify({ status, id, ...context.booking })}\n`);
  context.booking = undefined;
};
