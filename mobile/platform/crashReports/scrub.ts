// What leaves the device in a crash report carries no personal data or secret: addresses lose
// their query strings, and tokens, e-mail addresses and phone numbers in any text are masked.

/** The part of a report event this module reads; the reporter's own type is wider. */
export type ReportEvent = {
  message?: string;
  exception?: { values?: { value?: string }[] };
  request?: { url?: string; method?: string };
  breadcrumbs?: Breadcrumb[];
  extra?: Record<string, unknown>;
  tags?: Record<string, unknown>;
  user?: { id?: string | number; [key: string]: unknown };
};

export type Breadcrumb = { message?: string; data?: Record<string, unknown> };

const rules: [RegExp, string][] = [
  // The query string of any address, up to whitespace or a closing quote.
  [/(\b[a-z][a-z0-9+.-]*:\/\/[^\s?#"'<>]*)\?[^\s#"'<>]*/gi, '$1?[filtered]'],
  [/\bBearer\s*[:=]?\s*[A-Za-z0-9._~+/-]+=*/gi, 'Bearer [token]'],
  // Session tokens are 43 characters of base64url; report and trace ids are shorter.
  [/[A-Za-z0-9_-]{40,}/g, '[token]'],
  [/[^\s@"'<>()[\]{},;:]+@[^\s@"'<>()[\]{},;:]+\.[A-Za-z]{2,}/g, '[email]'],
  // International or long national numbers, with the usual separators.
  [/(?:\+|\b00)\d[\d\s().-]{6,}\d|\b\d{10,}\b/g, '[phone]'],
];

export function scrubText(text: string): string {
  return rules.reduce((out, [pattern, replacement]) => out.replace(pattern, replacement), text);
}

const MAX_DEPTH = 6;

/** Masks every text inside a value of free form: extra data, breadcrumb data, bodies. */
export function scrubValue(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return scrubText(value);
  if (depth >= MAX_DEPTH || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((item) => scrubValue(item, depth + 1));
  return Object.fromEntries(
    Object.entries(value).map(([key, item]) => [key, scrubValue(item, depth + 1)]),
  );
}

export function scrubBreadcrumb<B extends Breadcrumb>(breadcrumb: B): B {
  return {
    ...breadcrumb,
    ...(breadcrumb.message === undefined ? {} : { message: scrubText(breadcrumb.message) }),
    ...(breadcrumb.data === undefined
      ? {}
      : { data: scrubValue(breadcrumb.data) as Record<string, unknown> }),
  };
}

export function scrubEvent<E extends ReportEvent>(event: E): E {
  const out: E = { ...event };
  if (out.message !== undefined) out.message = scrubText(out.message);
  if (out.exception?.values)
    out.exception = {
      ...out.exception,
      values: out.exception.values.map((v) =>
        v.value === undefined ? v : { ...v, value: scrubText(v.value) },
      ),
    };
  if (out.request) {
    // Headers, cookies and the body carry the session or what was typed: only where it went stays.
    const { url, method } = out.request;
    out.request = { ...(method ? { method } : {}), ...(url ? { url: scrubText(url) } : {}) };
  }
  if (out.breadcrumbs) out.breadcrumbs = out.breadcrumbs.map(scrubBreadcrumb);
  if (out.extra) out.extra = scrubValue(out.extra) as Record<string, unknown>;
  if (out.tags) out.tags = scrubValue(out.tags) as Record<string, unknown>;
  // The account is identified by its id alone, never by its address or name.
  if (out.user) out.user = out.user.id === undefined ? {} : { id: out.user.id };
  return out;
}
