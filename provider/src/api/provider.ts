/*
 * Maps each provider action to one HTTP call through the given request function. The calls made
 * within a session spread or pass `base`, which carries the token and looks the language up when
 * read. The token is fixed when the object is built, so a new session needs a new object.
 */
import type {
  Block,
  BlockRequest,
  Locale,
  ProviderAppointment,
  ProviderHours,
  ProviderHoursInput,
  ProviderLoginRequest,
  ProviderLoginResponse,
  ProviderMe,
} from '@mirvel/contract';

import type { Client } from './client';

/** The provider routes, for one session (`token`), in the language `locale` answers. */
export function providerApi(request: Client, session: { token: string | null; locale: () => Locale }) {
  // Read at each call, so a change of language does not make a new API object.
  const base = {
    token: session.token,
    get locale() {
      return session.locale();
    },
  };
  return {
    // Leaves `base` out so that no token is sent; the client then reports a refused login as a
    // `server` error, not as an ended session.
    login: (body: ProviderLoginRequest) =>
      request<ProviderLoginResponse>('provider/login', { method: 'POST', body, locale: session.locale() }),
    logout: () => request<unknown>('provider/logout', { ...base, method: 'POST', body: {} }),
    me: () => request<ProviderMe>('provider/me', base),
    hours: () => request<ProviderHours>('provider/hours', base),
    saveHours: (body: ProviderHoursInput) =>
      request<ProviderHours>('provider/hours', { ...base, method: 'PUT', body }),
    blocks: () => request<Block[]>('provider/blocks', base),
    addBlock: (body: BlockRequest) => request<Block>('provider/blocks', { ...base, method: 'POST', body }),
    // Encoding keeps an id with a slash or question mark inside its one path segment.
    removeBlock: (id: string) =>
      request<unknown>(`provider/blocks/${encodeURIComponent(id)}`, { ...base, method: 'DELETE' }),
    appointments: (from: string, to: string) =>
      request<ProviderAppointment[]>('provider/appointments', { ...base, query: { from, to } }),
    cancelAppointment: (id: string, reason: string) =>
      request<unknown>(`provider/appointments/${encodeURIComponent(id)}/cancel`, {
        ...base,
        method: 'POST',
        body: { reason },
      }),
  };
}

export type ProviderApi = ReturnType<typeof providerApi>;
