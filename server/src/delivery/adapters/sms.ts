// SMS through the operator's webhook: one JSON POST per attempt, carrying the message's stable
// id so the gateway can drop a repeat.
import type { DeliveryAdapter } from '../outbox.ts';

export const SMS_TIMEOUT_MS = 10_000;

export function smsWebhookAdapter(url: string, timeoutMs = SMS_TIMEOUT_MS): DeliveryAdapter {
  return {
    async send(message) {
      const response = await fetch(url, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          id: message.id,
          channel: 'sms',
          to: message.to,
          text: message.text,
        }),
        signal: AbortSignal.timeout(timeoutMs),
        // A redirect is no delivery: the message is retried, never posted somewhere else.
        redirect: 'manual',
      });
      // The answer's body means nothing to us, but must be read for the connection to be reused.
      await response.arrayBuffer().catch(() => undefined);
      if (response.status < 200 || response.status > 299)
        throw new Error(`the SMS webhook answered ${response.status}`);
    },
  };
}
