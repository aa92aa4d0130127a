/*
 * Frames the signed-in app: header, section links and the chosen section. The URL hash is the
 * source of the section: a link changes the hash, the `hashchange` listener copies it into state,
 * and the render follows. The provider's profile loads first, and no section mounts before it
 * arrives. The sections share one `fail` handler, which passes an ended session up through
 * `onSignedOut`.
 */
import type { Locale } from '@mirvel/contract';
import { useCallback, useEffect, useState } from 'react';

import { ApiError } from '../api/client';
import type { ProviderApi } from '../api/provider';
import { ErrorNotice, errorText, Progress, type FailureHandler } from '../components/feedback';
import { LanguageSwitch } from '../components/LanguageSwitch';
import { useLoaded } from '../components/useLoaded';
import { fill, useLocale } from '../i18n/i18n';
import { BookingsView } from './BookingsView';
import { DaysOffView } from './DaysOffView';
import { HoursView } from './HoursView';

/**
 * These names serve as the hash texts, and their order is the order of the links.
 */
const SECTIONS = ['bookings', 'hours', 'days-off'] as const;
type Section = (typeof SECTIONS)[number];

/**
 * Strips `#` and an optional slash, so `#/days-off` gives `days-off`. An empty or unknown hash
 * falls back to bookings.
 */
function sectionFromHash(): Section {
  const name = window.location.hash.replace(/^#\/?/, '');
  return (SECTIONS as readonly string[]).includes(name) ? (name as Section) : 'bookings';
}

export type DashboardScreenProps = {
  api: ProviderApi;
  onLocale: (locale: Locale) => void;
  /** `ended`: the server ended the session, rather than the user. */
  onSignedOut: (ended: boolean) => void;
};

export function DashboardScreen({ api, onLocale, onSignedOut }: DashboardScreenProps) {
  const { t } = useLocale();
  // Passing the function itself reads the hash on the first render, so a reload or bookmark opens
  // the same section.
  const [section, setSection] = useState<Section>(sectionFromHash);
  // The hours editor stays mounted once opened, so edits survive a look at another section.
  const [isHoursOpened, setHoursOpened] = useState(section === 'hours');
  const [isSigningOut, setSigningOut] = useState(false);

  // `useLoaded` loads again when `fail` changes, so this must keep its identity. That in turn asks
  // the parent for a stable `onSignedOut`; a new function on each parent render would refetch each
  // time.
  const fail = useCallback<FailureHandler>(
    (error) => {
      // Other errors are left to the screen that made the request, which shows them with its own
      // notice.
      if (error instanceof ApiError && error.kind === 'session') onSignedOut(true);
    },
    [onSignedOut],
  );

  const loadMe = useCallback(() => api.me(), [api]);
  // While this is loading or has failed, `me` is undefined and a spinner or a retry notice takes
  // the place of the sections.
  const { value: me, error: meError, reload: reloadMe } = useLoaded(loadMe, fail);

  useEffect(() => {
    const onHash = () => {
      const next = sectionFromHash();
      setSection(next);
      // Never set back to false: leaving the section hides the editor, while unmounting it would
      // lose its edits.
      if (next === 'hours') setHoursOpened(true);
    };
    window.addEventListener('hashchange', onHash);
    // Takes the listener away with the screen, so a later hash change does not reach a dashboard
    // that is gone.
    return () => window.removeEventListener('hashchange', onHash);
  }, []);

  async function signOut() {
    // Not reset afterwards, because `onSignedOut` is expected to replace this screen.
    setSigningOut(true);
    // Whatever the server says, this browser forgets the session.
    await api.logout().catch(() => undefined);
    // Reached even when the logout request fails, since its rejection is swallowed above; `false`
    // says that the user chose to leave.
    onSignedOut(false);
  }

  // Typed by `Section`, so a section added without a label does not compile.
  const labels: Record<Section, string> = { bookings: t.nav.bookings, hours: t.nav.hours, 'days-off': t.nav.daysOff };

  return (
    <div className="shell">
      <header className="topbar">
        <div className="brand-block">
          <p className="brand">
            {t.appName} <span>{t.appSubtitle}</span>
          </p>
          {me ? (
            <p className="who">
              <strong>{me.fullName}</strong> · {fill(t.signedInAs, { email: me.email })}
            </p>
          ) : null}
        </div>
        <div className="topbar-actions">
          <LanguageSwitch onChange={onLocale} />
          <button type="button" className="button" onClick={signOut} disabled={isSigningOut} aria-busy={isSigningOut}>
            {t.signOut}
          </button>
        </div>
      </header>
      <nav className="sections" aria-label={t.nav.label}>
        {SECTIONS.map((s) => (
          <a key={s} href={`#/${s}`} aria-current={s === section ? 'page' : undefined}>
            {labels[s]}
          </a>
        ))}
      </nav>
      <main className="content">
        {meError ? (
          <ErrorNotice message={errorText(meError, t)} onRetry={reloadMe} retryLabel={t.retry} />
        ) : !me ? (
          <Progress label={t.loading} />
        ) : (
          <>
            <p className="muted zone">{fill(t.timeZone, { zone: me.timeZone })}</p>
            {section === 'bookings' ? <BookingsView api={api} me={me} fail={fail} /> : null}
            {isHoursOpened ? (
              <div hidden={section !== 'hours'}>
                <HoursView api={api} fail={fail} />
              </div>
            ) : null}
            {section === 'days-off' ? <DaysOffView api={api} fail={fail} /> : null}
          </>
        )}
      </main>
    </div>
  );
}
