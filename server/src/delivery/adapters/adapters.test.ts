// Each provider adapter against a local stand-in of its provider: an HTTP webhook, an SMTP
// server, and a fake of Expo's push API.
import assert from 'node:assert/strict';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { SMTPServer } from 'smtp-server';
import { openDatabase, type DatabaseHandle } from '../../db/connection.ts';
import { migratePersonal } from '../../db/migrations.ts';
import { PushTokenStore } from '../../db/pushTokenStore.ts';
import type { PersonalDb } from '../../db/schema.ts';
import { testBackends } from '../../testing/harness.ts';
import { PermanentDeliveryError, type DeliveryMessage } from '../outbox.ts';
import { smtpAdapter } from './email.ts';
import { expoPushAdapter } from './push.ts';
import { smsWebhookAdapter } from './sms.ts';

/**
 * What a fake server keeps of one request. `url` is the path without the host, as Node reports it,
 * which is why the tests compare it with values like "/sms".
 */
interface Received {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

/** A local HTTP server that records requests and answers with `answer`. */
async function fakeHttp(
  answer: (request: Received, response: ServerResponse, index: number) => void,
): Promise<{ url: string; received: Received[]; server: Server }> {
  // Handed to the test by reference, so requests that arrive after this function has resolved show
  // up in the same array.
  const received: Received[] = [];
  const server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    // The body is joined as bytes and decoded once at the end, so a multi-byte letter split
    // between two chunks stays whole.
    request.on('end', () => {
      const entry = {
        method: request.method ?? '',
        url: request.url ?? '',
        headers: request.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      // Recorded before answering: once the adapter has its response, the test can already read
      // the request. The index passed on counts from 0, so the first request gets 0.
      received.push(entry);
      answer(entry, response, received.length - 1);
    });
  });
  // Port 0 lets the system pick a free port, so the real one can be read only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}`, received, server };
}

/**
 * `server.close` calls back only when its connections have ended. Cutting them first keeps an idle
 * kept-alive socket, or a request left unanswered on purpose, from holding up the test.
 */
function close(server: Server) {
  server.closeAllConnections();
  return new Promise<void>((resolve) => server.close(() => resolve()));
}

const sms: DeliveryMessage = {
  id: 'global-6f1c',
  channel: 'sms',
  to: '+905321112233',
  text: 'Mirvel Health reminder: Dr. Ayşe Çelik at 09:20.',
};

describe('SMS webhook adapter', () => {
  it('posts the message with its id and counts any 2xx as delivered', async () => {
    // 202 rather than 200, so an adapter that accepted nothing but 200 would fail here.
    const fake = await fakeHttp((_, response) => response.writeHead(202).end('queued'));
    try {
      await smsWebhookAdapter(`${fake.url}/sms`).send(sms, 'global');
      const [request] = fake.received;
      assert.equal(request?.method, 'POST');
      assert.equal(request?.url, '/sms');
      assert.match(String(request?.headers['content-type']), /^application\/json/);
      // A strict comparison of the whole body: an extra field, such as the region given to `send`,
      // would fail it as surely as a missing one. The Turkish letters in the text also have to
      // survive encoding.
      assert.deepEqual(JSON.parse(request!.body), {
        id: sms.id,
        channel: 'sms',
        to: sms.to,
        text: sms.text,
      });
    } finally {
      await close(fake.server);
    }
  });

  it('fails the attempt on any other answer, on no answer in time and on no server', async () => {
    const statuses = [301, 400, 500, 503];
    const fake = await fakeHttp((_, response, i) => {
      // The request's index picks the answer: requests 0 to 3 get the four statuses, request 4
      // gets none. This holds only while each `send` makes a single request. If the 301 were
      // followed to its location, the second request would get 400 and the error would name 400
      // instead of 301.
      if (i < statuses.length) response.writeHead(statuses[i]!, { location: '/x' }).end();
      // Then it never answers.
    });
    try {
      const adapter = smsWebhookAdapter(fake.url, 300);
      for (const status of statuses)
        await assert.rejects(adapter.send(sms, 'global'), new RegExp(`answered ${status}`));
      // This fifth request stays open on the server's side, so only the adapter's own time limit
      // can end it.
      await assert.rejects(adapter.send(sms, 'global'), { name: 'TimeoutError' });
    } finally {
      await close(fake.server);
    }
    // Runs after the fake has closed, so nothing listens on that port any more and the connection
    // itself fails.
    await assert.rejects(smsWebhookAdapter(fake.url, 300).send(sms, 'global'));
  });
});

describe('SMTP adapter', () => {
  it('hands the message to the mail server, from MAIL_FROM, with its id as Message-ID', async () => {
    const mails: { from: string; to: string[]; data: string }[] = [];
    // The adapter's URL carries no credentials, so the server must accept mail without a login.
    // With STARTTLS not offered the session stays in plain text and needs no certificate.
    const server = new SMTPServer({
      authOptional: true,
      disabledCommands: ['STARTTLS'],
      onData(stream, session, callback) {
        let data = '';
        stream.on('data', (chunk: Buffer) => (data += chunk.toString('utf8')));
        stream.on('end', () => {
          // These addresses come from the SMTP envelope, not from the headers inside `data`; the
          // test checks both. `mailFrom` can be false, hence the check before reading its address.
          mails.push({
            from: session.envelope.mailFrom ? session.envelope.mailFrom.address : '',
            to: session.envelope.rcptTo.map((r) => r.address),
            data,
          });
          // Accepts the message. The client waits for this reply, so the mail is in `mails` before
          // `send` resolves.
          callback();
        });
      },
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.server.address() as AddressInfo;
    const adapter = smtpAdapter(`smtp://127.0.0.1:${port}`, 'Mirvel Health <no-reply@mirvel.test>');
    try {
      await adapter.send(
        {
          id: 'tr-0b2e',
          channel: 'email',
          to: 'hasta@example.com',
          subject: 'Randevu hatırlatması',
          text: 'Mirvel Health hatırlatma: randevunuz yarın.',
        },
        'tr',
      );
      assert.equal(mails.length, 1);
      const [mail] = mails;
      // The envelope holds the bare address; the display name of MAIL_FROM appears only in the
      // From header checked below.
      assert.equal(mail!.from, 'no-reply@mirvel.test');
      assert.deepEqual(mail!.to, ['hasta@example.com']);
      assert.match(mail!.data, /^Message-ID: <tr-0b2e@mirvel\.health>\r?$/m);
      // The subject has a letter outside ASCII, so the header must be an encoded word. The pattern
      // stops before the encoding's letter, so base64 and quoted-printable both pass.
      assert.match(mail!.data, /^Subject: =\?UTF-8\?/m);
      assert.match(mail!.data, /^From: Mirvel Health <no-reply@mirvel\.test>\r?$/m);
    } finally {
      // The adapter closes first, so a connection it may still hold does not delay the server's
      // close.
      adapter.close();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    }
  });

  it('fails the attempt when the server refuses the recipient', async () => {
    const server = new SMTPServer({
      authOptional: true,
      disabledCommands: ['STARTTLS'],
      onRcptTo(_address, _session, callback) {
        // The error becomes the server's reply to RCPT TO. The mail has no other recipient, so
        // nobody can receive it and the attempt has to fail.
        callback(Object.assign(new Error('mailbox unavailable'), { responseCode: 450 }));
      },
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.server.address() as AddressInfo;
    const adapter = smtpAdapter(`smtp://127.0.0.1:${port}`, 'no-reply@mirvel.test');
    try {
      await assert.rejects(
        adapter.send({ id: 'x', channel: 'email', to: 'a@example.com', text: 'hi' }, 'global'),
      );
    } finally {
      adapter.close();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    }
  });
});

const [backend] = testBackends();

describe('Expo push adapter', () => {
  // One database serves the whole suite and is not emptied between tests: the last test counts on
  // the phone that the first leaves registered for user-1.
  let handle: DatabaseHandle<PersonalDb>;
  let tokens: PushTokenStore;
  const now = new Date('2030-01-01T00:00:00.000Z');
  before(async () => {
    handle = await openDatabase<PersonalDb>((await backend!.create()).global);
    await migratePersonal(handle);
    tokens = new PushTokenStore(handle.db);
  });
  after(async () => {
    await handle.close();
    await backend!.cleanup();
  });

  const live = 'ExponentPushToken[live-phone-aaaaaaaaaaaa]';
  const dead = 'ExponentPushToken[dead-phone-bbbbbbbbbbbb]';

  it('sends to every phone of the account and drops the tokens Expo reports gone', async () => {
    await tokens.register('user-1', live, 'ios', now);
    await tokens.register('user-1', dead, 'android', now);
    // Another account's phone, to show that it is neither sent to nor dropped.
    await tokens.register('user-2', 'ExponentPushToken[other-user-cccccccccc]', 'ios', now);
    const fake = await fakeHttp((request, response) => {
      const messages = JSON.parse(request.body) as { to: string }[];
      // One ticket per message, in the order of the request, which is how a ticket is matched to
      // its phone. The missing phone is reported inside a 200 answer, so the adapter must look at
      // each ticket and not just at the status.
      const data = messages.map((m) =>
        m.to === dead
          ? {
              status: 'error',
              message: 'not registered',
              details: { error: 'DeviceNotRegistered', expoPushToken: dead },
            }
          : { status: 'ok', id: `ticket-${m.to}` },
      );
      response.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ data }));
    });
    const adapter = expoPushAdapter(tokens, { accessToken: 'expo-secret', baseUrl: fake.url });
    try {
      // Must resolve although one of the two phones is gone.
      await adapter.send(
        {
          id: 'global-42',
          channel: 'push',
          to: 'user-1',
          userId: 'user-1',
          text: 'See you at 09:20.',
        },
        'global',
      );
      const [request] = fake.received;
      assert.equal(request?.url, '/--/api/v2/push/send');
      assert.equal(request?.headers.authorization, 'Bearer expo-secret');
      const sent = JSON.parse(request!.body) as { to: string; body: string; data: unknown }[];
      assert.deepEqual(
        sent.map((m) => m.to),
        [live, dead],
      );
      assert.equal(sent[0]!.body, 'See you at 09:20.');
      assert.deepEqual(sent[0]!.data, { id: 'global-42' });
      assert.deepEqual(await tokens.tokensOf('user-1'), [live]);
      assert.equal((await tokens.tokensOf('user-2')).length, 1);
    } finally {
      await adapter.close();
      await close(fake.server);
    }
  });

  it('reads the receipts a quarter of an hour later and drops the phones they report gone', async () => {
    const a = 'ExponentPushToken[receipt-phone-aaaaaaaa]';
    const b = 'ExponentPushToken[receipt-phone-bbbbbbbb]';
    // The cut-off lies far beyond the tests' clock, so leftover tickets are taken out and the
    // receipt ids compared below are this test's alone.
    await tokens.takeTickets(new Date('2100-01-01T00:00:00.000Z'), 1000); // earlier tests'
    await tokens.register('user-3', a, 'ios', now);
    await tokens.register('user-3', b, 'android', now);
    const fake = await fakeHttp((request, response) => {
      const json = (value: unknown) =>
        response.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(value));
      if (request.url.endsWith('/push/send')) {
        const messages = JSON.parse(request.body) as { to: string }[];
        // The ticket id contains the phone's token, so the receipts branch can tell the phones
        // apart by "bbbb" without remembering what was sent.
        json({ data: messages.map((m) => ({ status: 'ok', id: `receipt-of-${m.to}` })) });
      } else {
        const { ids } = JSON.parse(request.body) as { ids: string[] };
        // Receipts come as an object keyed by ticket id, unlike the tickets, which come as a list.
        json({
          data: Object.fromEntries(
            ids.map((id) => [
              id,
              id.includes('bbbb')
                ? { status: 'error', message: 'gone', details: { error: 'DeviceNotRegistered' } }
                : { status: 'ok' },
            ]),
          ),
        });
      }
    });
    // The adapter gets a function that reads this variable, so assigning it moves the adapter's
    // time without waiting.
    let clock = now;
    const adapter = expoPushAdapter(tokens, { baseUrl: fake.url }, () => clock);
    try {
      await adapter.send({ id: 'g-9', channel: 'push', to: 'user-3', text: 'x' }, 'global');
      clock = new Date(now.getTime() + 10 * 60_000);
      await adapter.maintain(clock);
      assert.equal(fake.received.length, 1, 'too early for receipts');
      // Sixteen minutes after the send the tickets are past the quarter of an hour; at ten minutes
      // they were not, and no request went out.
      await adapter.maintain(new Date(now.getTime() + 16 * 60_000));
      assert.equal(fake.received[1]?.url, '/--/api/v2/push/getReceipts');
      // Sorted because the tickets come back from a delete, which promises no order.
      assert.deepEqual(JSON.parse(fake.received[1]!.body).ids.sort(), [
        `receipt-of-${a}`,
        `receipt-of-${b}`,
      ]);
      // Both phones had an "ok" ticket at sending; only the receipt reveals that the second is
      // gone.
      assert.deepEqual(await tokens.tokensOf('user-3'), [a]);
      // Taking tickets deletes their rows, so an hour later none are left to ask about and the
      // count stays at two.
      await adapter.maintain(new Date(now.getTime() + 60 * 60_000));
      assert.equal(fake.received.length, 2, 'each receipt is read once');
    } finally {
      await adapter.close();
      await close(fake.server);
    }
  });

  it('retries when the service refuses, and gives up when no phone is registered', async () => {
    const fake = await fakeHttp((_, response) =>
      response.writeHead(500, { 'content-type': 'text/plain' }).end('down'),
    );
    const adapter = expoPushAdapter(tokens, { baseUrl: fake.url });
    try {
      // user-1 still has a phone, so the message reaches the fake and its 500 causes the failure.
      // The error must not be a `PermanentDeliveryError`, or the message would not be tried again.
      await assert.rejects(
        adapter.send({ id: 'g-1', channel: 'push', to: 'user-1', text: 'x' }, 'global'),
        (error) => !(error instanceof PermanentDeliveryError),
      );
      // No token is stored for this account, so a later attempt would have no phone to send to
      // either.
      await assert.rejects(
        adapter.send({ id: 'g-2', channel: 'push', to: 'nobody', text: 'x' }, 'global'),
        PermanentDeliveryError,
      );
    } finally {
      await adapter.close();
      await close(fake.server);
    }
  });
});
