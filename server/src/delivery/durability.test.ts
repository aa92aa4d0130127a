// Messages survive the process: a real service, its SMS webhook refusing every call, is killed
// with SIGKILL right after it accepted a booking and an SMS; restarted, it delivers what it
// had accepted, each message under the id it was given, and keeps the visit's reminders. And
// two processes on one PostgreSQL database share its outbox without sending a message twice.
import assert from 'node:assert/strict';
import type { ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { describe, it } from 'node:test';
import { addDays } from '../domain/wallClock.ts';
import {
  eventually,
  freePort,
  jsonCaller,
  signUpOverHttp,
  startService,
} from '../testing/processes.ts';

interface WebhookCall {
  id: string;
  to: string;
  text: string;
  answered: number;
}

/** An SMS gateway that refuses the calls `state.refuses` picks and records every call. */
async function smsGateway() {
  const calls: WebhookCall[] = [];
  const state: { refuses: (call: number) => boolean } = { refuses: () => true };
  const server = createServer((request, response) => {
    let data = '';
    request.on('data', (chunk: Buffer) => (data += chunk.toString('utf8')));
    request.on('end', () => {
      const message = JSON.parse(data) as WebhookCall;
      const answered = state.refuses(calls.length) ? 503 : 200;
      calls.push({ id: message.id, to: message.to, text: message.text, answered });
      response.writeHead(answered).end();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/sms`,
    calls,
    state,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** The environment of one global-region process. */
function serviceEnv(dir: string, databases: Record<string, string>, sms: string) {
  return {
    DATA_DIR: dir,
    ...databases,
    REGION: 'global',
    LOG_LEVEL: 'fatal',
    SMS_WEBHOOK_URL: sms,
    DELIVERY_RETRY_BASE_SECONDS: '1',
    // An attempt cut off by a kill is taken over this soon after.
    DELIVERY_LEASE_SECONDS: '3',
    // Dozens of registrations at once, which the password queue would turn away; here they
    // only make messages.
    PASSWORD_QUEUE: '100',
    PASSWORD_WAIT_MS: '120000',
  };
}

const locations: [string, (dir: string) => Record<string, string>][] = [['SQLite', () => ({})]];
if (process.env.TEST_DATABASE_URL) {
  const base = process.env.TEST_DATABASE_URL;
  locations.push([
    'PostgreSQL',
    () => {
      const prefix = `d${randomBytes(4).toString('hex')}`;
      const at = (schema: string) => {
        const url = new URL(base);
        url.searchParams.set('schema', `${prefix}_${schema}`);
        return url.toString();
      };
      return { DATABASE_URL_GLOBAL: at('global'), DIRECTORY_DATABASE_URL: at('directory') };
    },
  ]);
}

for (const [name, databasesOf] of locations) {
  describe(`delivery across a SIGKILL on ${name}`, () => {
    it('delivers after the restart what was accepted before it, under the same ids', async () => {
      const dir = mkdtempSync(path.join(tmpdir(), 'mirvel-delivery-kill-'));
      const gateway = await smsGateway();
      const port = await freePort();
      const base = `http://127.0.0.1:${port}`;
      const env = serviceEnv(dir, databasesOf(dir), gateway.url);
      const start = () => startService(env, port);
      const call = jsonCaller(base);

      let service = await start();
      try {
        const user = await signUpOverHttp(base, 'durable', 0);
        const { token, code } = user;
        await call(
          'POST',
          '/users/settings/permission',
          { sms: true, mail: false, notification: false },
          token,
        );

        // A start a few days ahead, so both of its reminders are still to come.
        const [doctor] = (await call('GET', '/doctors/search')) as { _id: string }[];
        const day = addDays(new Date().toISOString().slice(0, 10), 3);
        let date = '';
        for (let d = 0; d < 7 && !date; d += 1) {
          const slots = await call(
            'GET',
            `/appointments/doctors/${doctor!._id}/slots?date=${addDays(day, d)}`,
          );
          const free = (slots.slots as string[]).find((s) => !slots.takenSlots.includes(s));
          if (free) date = `${addDays(day, d)}T${free}:00.000Z`;
        }
        assert.ok(date, 'a free start');
        const booked = await call(
          'POST',
          '/appointments',
          { supervisorId: doctor!._id, date, type: 1 },
          token,
        );
        await call('POST', `/appointments/${booked._id}/sms`, {}, token);
        service.kill('SIGKILL');
        await new Promise((resolve) => service.once('exit', resolve));

        const refusedIds = new Set(gateway.calls.map((c) => c.id));
        assert.ok(gateway.calls.every((c) => c.answered === 503));
        gateway.state.refuses = () => false;
        service = await start();

        // The code and the appointment SMS, each delivered once it was answered 200.
        const delivered = await eventually(
          'both messages to be delivered',
          async () => {
            const ok = gateway.calls.filter((c) => c.answered === 200);
            return ok.length >= 2 ? ok : undefined;
          },
          60_000,
        );
        await sleep(1500);
        const accepted = gateway.calls.filter((c) => c.answered === 200);
        assert.equal(accepted.length, 2, 'nothing is delivered twice');
        assert.deepEqual(
          accepted.map((c) => c.to),
          [user.phone, user.phone],
        );
        assert.ok(delivered.some((c) => c.text.includes(code.toString())));
        assert.ok(delivered.some((c) => c.text.includes('appointment with')));
        // An id the gateway refused before the kill is the id it got after the restart.
        for (const id of refusedIds) assert.ok(accepted.some((c) => c.id === id));

        const outbox = (await call('GET', '/dev/outbox')) as {
          text: string;
          status: string;
          sendAt: string;
        }[];
        const reminders = outbox.filter((m) => m.text.startsWith('Mirvel Health reminder'));
        assert.equal(reminders.length, 2);
        assert.ok(
          reminders.every((m) => m.status === 'pending' && m.sendAt > new Date().toISOString()),
        );
      } finally {
        service.kill('SIGKILL');
        await gateway.close();
        rmSync(dir, { recursive: true, force: true });
      }
    });
  });
}

describe('two processes on one PostgreSQL outbox', () => {
  it(
    'deliver every message once, retries included',
    {
      skip: !process.env.TEST_DATABASE_URL && 'needs PostgreSQL: set TEST_DATABASE_URL',
    },
    async () => {
      const databases = locations.find(([name]) => name === 'PostgreSQL')![1]('');
      const dir = mkdtempSync(path.join(tmpdir(), 'mirvel-delivery-two-'));
      const gateway = await smsGateway();
      // Every third call is refused, so retries are shared out too.
      gateway.state.refuses = (call) => call % 3 === 0;
      const ports = [await freePort(), await freePort()];
      const bases = ports.map((port) => `http://127.0.0.1:${port}`);
      const services: ChildProcess[] = [];
      try {
        // One after the other: the first creates the schemas, the second finds them.
        for (const port of ports)
          services.push(await startService(serviceEnv(dir, databases, gateway.url), port));
        const total = 60;
        const phones = Array.from(
          { length: total },
          (_, i) =>
            `+90535${String(process.pid % 1000).padStart(3, '0')}${String(i).padStart(4, '0')}`,
        );
        await Promise.all(
          phones.map((phone, i) =>
            jsonCaller(bases[i % 2]!)('POST', '/users/send-verification-code', {
              email: `pair${i}-${process.pid}@example.com`,
              phone,
              fullName: `Pair Patient ${i}`,
              password: 'secret-password',
              playerId: 'device',
              userAgreement: true,
              dataApprovement: true,
            }),
          ),
        );
        const delivered = await eventually(
          'every code to be delivered',
          async () => {
            const ok = gateway.calls.filter((c) => c.answered === 200);
            return ok.length >= total ? ok : undefined;
          },
          60_000,
        );
        await sleep(2000);
        const accepted = gateway.calls.filter((c) => c.answered === 200);
        assert.equal(accepted.length, total, 'no message delivered twice');
        assert.equal(new Set(accepted.map((c) => c.id)).size, total);
        assert.deepEqual([...new Set(delivered.map((c) => c.to))].sort(), [...phones].sort());
        assert.ok(
          gateway.calls.some((c) => c.answered === 503),
          'some were retried',
        );
      } finally {
        for (const service of services) service.kill('SIGKILL');
        await gateway.close();
        rmSync(dir, { recursive: true, force: true });
      }
    },
  );
});
