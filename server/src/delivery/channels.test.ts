// Channels without a provider adapter: printed in development; named at start and kept
// pending in production, so nothing is lost until an adapter is configured.
import assert from 'node:assert/strict';
import { setTimeout as sleep } from 'node:timers/promises';
import { after, describe, it } from 'node:test';
import { openDatabase } from '../db/connection.ts';
import type { PersonalDb } from '../db/schema.ts';
import { buildApp } from '../http/app.ts';
import { fixtureDirectory } from '../testing/fixtureDirectory.ts';
import { newUser, testBackends } from '../testing/harness.ts';

const [backend] = testBackends();

async function statusesOf(location: string) {
  const handle = await openDatabase<PersonalDb>(location);
  try {
    return await handle.db.selectFrom('outbox').select(['channel', 'status', 'attempts']).execute();
  } finally {
    await handle.close();
  }
}

describe('channels without an adapter', () => {
  after(() => backend!.cleanup());

  const sendCode = (app: Awaited<ReturnType<typeof buildApp>>) =>
    app.inject({
      method: 'POST',
      url: '/users/send-verification-code',
      payload: { ...newUser(), playerId: 'p', userAgreement: true, dataApprovement: true },
    });

  it('are named at a production start, and their messages wait as pending', async (t) => {
    const warn = t.mock.method(console, 'warn', () => {});
    const databases = await backend!.create();
    const app = await buildApp({
      region: 'global',
      personalDb: databases.global,
      directoryDb: databases.directory,
      seed: fixtureDirectory(),
      devTools: false,
      passwordCostLog2: 14,
      channels: { smtpUrl: 'smtp://127.0.0.1:9' },
      deliveryWorker: { pollMs: 10 },
      logger: false,
    });
    try {
      assert.deepEqual(
        warn.mock.calls.map((c) => c.arguments[0]),
        [
          '[global] No delivery adapter for sms, call, push: these messages are kept in the outbox, pending, until one is configured.',
        ],
      );
      assert.equal((await sendCode(app)).statusCode, 200);
      await sleep(100);
      assert.deepEqual(await statusesOf(databases.global), [
        { channel: 'sms', status: 'pending', attempts: 0 },
      ]);
    } finally {
      await app.close();
    }
  });

  it('are printed in development', async (t) => {
    const log = t.mock.method(console, 'log', () => {});
    const databases = await backend!.create();
    const app = await buildApp({
      region: 'tr',
      personalDb: databases.tr,
      directoryDb: databases.directory,
      seed: fixtureDirectory(),
      devTools: true,
      passwordCostLog2: 14,
      deliveryWorker: { pollMs: 10 },
      logger: false,
    });
    try {
      assert.equal((await sendCode(app)).statusCode, 200);
      for (let i = 0; i < 100 && log.mock.callCount() === 0; i += 1) await sleep(10);
      assert.match(String(log.mock.calls[0]?.arguments[0]), /^\[outbox tr\] sms to \+90532/);
      await sleep(50);
      assert.deepEqual(await statusesOf(databases.tr), [
        { channel: 'sms', status: 'delivered', attempts: 1 },
      ]);
    } finally {
      await app.close();
    }
  });
});
