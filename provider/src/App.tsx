/*
 * Chooses between the sign-in form and the dashboard by whether a session token is held. The token
 * and the language live in state here and are also stored, so a reload starts from them. The
 * screens change them through the callbacks they are given.
 */
import type { Locale } from '@mirvel/contract';
import { useCallback, useEffect, useMemo, useState } from 'react';

import { createClient, type Client } from './api/client';
import { providerApi } from './api/provider';
import { apiUrl } from './config';
import { catalogs, currentLocale, initialLocale, LocaleContext, rememberLocale } from './i18n/i18n';
import { DashboardScreen } from './screens/DashboardScreen';
import { LoginScreen } from './screens/LoginScreen';

const TOKEN_KEY = 'mirvel.provider.token';

export function App({ client = createClient(apiUrl) }: { client?: Client }) {
  const [locale, setLocale] = useState<Locale>(initialLocale);
  const [token, setToken] = useState<string | null>(() => localStorage.getItem(TOKEN_KEY));
  // Why the login screen is shown again, if it was not the user's own sign-out.
  const [endedNotice, setEndedNotice] = useState(false);
  const t = catalogs[locale];

  useEffect(() => {
    document.documentElement.lang = locale;
    document.title = `${t.appName} — ${t.appSubtitle}`;
  }, [locale, t]);

  const chooseLocale = useCallback((next: Locale) => {
    rememberLocale(next);
    setLocale(next);
  }, []);

  const signedIn = useCallback((next: string) => {
    localStorage.setItem(TOKEN_KEY, next);
    setEndedNotice(false);
    setToken(next);
  }, []);

  // `ended` is true when the session ran out, which makes the sign-in form say so, and false after
  // the user's own sign-out.
  const signedOut = useCallback((ended: boolean) => {
    localStorage.removeItem(TOKEN_KEY);
    setEndedNotice(ended);
    setToken(null);
  }, []);

  // The token is fixed in the api, so a new one needs a new api. The language is passed as a
  // function instead, and changing it needs no rebuild.
  const api = useMemo(() => providerApi(client, { token, locale: currentLocale }), [client, token]);
  const context = useMemo(() => ({ locale, t }), [locale, t]);

  return (
    <LocaleContext.Provider value={context}>
      {token ? (
        <DashboardScreen api={api} onLocale={chooseLocale} onSignedOut={signedOut} />
      ) : (
        <LoginScreen api={api} onLocale={chooseLocale} onSignedIn={signedIn} sessionEnded={endedNotice} />
      )}
    </LocaleContext.Provider>
  );
}
