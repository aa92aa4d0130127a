// Push notifications through Expo's push service, to every phone the account registered.
// Tokens the service reports as no longer registered are dropped.
import { Agent, type Dispatcher } from 'undici';
import { Expo, type ExpoPushMessage, type ExpoPushTicket } from 'expo-server-sdk';
import type { PushTokenStore } from '../../db/pushTokenStore.ts';
import { PermanentDeliveryError, type DeliveryAdapter } from '../outbox.ts';

export interface ExpoPushOptions {
  accessToken?: string;
  /** Another address for the push service (a local fake in tests); default Expo's own. */
  baseUrl?: string;
}

/** A silent push service must not hold a message past the worker's claim on it. */
const PUSH_TIMEOUTS = { headersTimeout: 20_000, bodyTimeout: 20_000, connectTimeout: 10_000 };

/** Sends every request of the SDK to `base` instead of the address it names. */
class RedirectingAgent extends Agent {
  private readonly prefix: string;
  constructor(private readonly base: URL) {
    super(PUSH_TIMEOUTS);
    this.prefix = base.pathname.replace(/\/+$/, '');
  }
  override dispatch(options: Dispatcher.DispatchOptions, handler: Dispatcher.DispatchHandler) {
    return super.dispatch(
      { ...options, origin: this.base.origin, path: `${this.prefix}${options.path}` },
      handler,
    );
  }
}

export interface PushAdapter extends DeliveryAdapter {
  maintain(now: Date): Promise<void>;
  close(): Promise<void>;
}

/** Expo keeps receipts for a day and has most of them within a quarter of an hour. */
const RECEIPT_DELAY_MS = 15 * 60_000;

export function expoPushAdapter(
  tokens: PushTokenStore,
  options: ExpoPushOptions,
  now: () => Date = () => new Date(),
): PushAdapter {
  const agent = options.baseUrl
    ? new RedirectingAgent(new URL(options.baseUrl))
    : new Agent(PUSH_TIMEOUTS);
  const expo = new Expo({
    ...(options.accessToken ? { accessToken: options.accessToken } : {}),
    // The SDK brings its own copy of the same HTTP client; the dispatcher protocol is shared.
    httpAgent: agent as never,
  });
  return {
    async send(message) {
      const userId = message.userId ?? message.to;
      const owned = await tokens.tokensOf(userId);
      if (owned.length === 0) throw new PermanentDeliveryError('no phone is registered for push');
      const messages: ExpoPushMessage[] = owned.map((token) => ({
        to: token,
        title: message.subject ?? 'Mirvel Health',
        body: message.text,
        data: { id: message.id },
        sound: 'default',
      }));
      let delivered = 0;
      let dead = 0;
      let lastError = '';
      for (const chunk of expo.chunkPushNotifications(messages)) {
        const tickets: ExpoPushTicket[] = await expo.sendPushNotificationsAsync(chunk);
        const accepted: { ticketId: string; token: string }[] = [];
        for (const [i, ticket] of tickets.entries()) {
          if (ticket.status === 'ok') {
            delivered += 1;
            accepted.push({ ticketId: ticket.id, token: String(chunk[i]?.to ?? '') });
          } else if (ticket.details?.error === 'DeviceNotRegistered') {
            dead += 1;
            await tokens.drop(String(chunk[i]?.to ?? ticket.details.expoPushToken ?? ''));
          } else {
            lastError = ticket.message;
          }
        }
        await tokens.recordTickets(accepted, now());
      }
      // Once any phone has it, another attempt would repeat it on that phone.
      if (delivered > 0) return;
      if (dead === owned.length) throw new PermanentDeliveryError('every registered phone is gone');
      throw new Error(`the push service refused the message: ${lastError}`);
    },
    /** Reads the receipts of pushes sent a while ago and drops the phones they report gone. */
    async maintain(at) {
      const before = new Date(at.getTime() - RECEIPT_DELAY_MS);
      for (;;) {
        const tickets = await tokens.takeTickets(
          before,
          Expo.pushNotificationReceiptChunkSizeLimit,
        );
        if (tickets.length === 0) return;
        let receipts: Awaited<ReturnType<Expo['getPushNotificationReceiptsAsync']>>;
        try {
          receipts = await expo.getPushNotificationReceiptsAsync(tickets.map((t) => t.ticketId));
        } catch (error) {
          await tokens.recordTickets(tickets, before);
          throw error;
        }
        for (const { ticketId, token } of tickets) {
          const receipt = receipts[ticketId];
          if (receipt?.status === 'error' && receipt.details?.error === 'DeviceNotRegistered')
            await tokens.drop(token);
        }
      }
    },
    async close() {
      await agent.close();
    },
  };
}
