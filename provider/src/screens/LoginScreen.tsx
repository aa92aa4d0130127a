/*
 * Shows the sign-in form and passes the token from a successful login to the parent through
 * onSignedIn, without keeping it here. Missing input is caught before any request, and a failed
 * request comes back as a thrown error that is turned into text for the notice. Both kinds of
 * failure share one error state.
 */
import type { Locale } from '@mirvel/contract';
import { useState, type FormEvent } from 'react';

import type { ProviderApi } from '../api/provider';
import { ErrorNotice, errorText } from '../components/feedback';
import { LanguageSwitch } from '../components/LanguageSwitch';
import { useLocale } from '../i18n/i18n';

export type LoginScreenProps = {
  api: ProviderApi;
  onLocale: (locale: Locale) => void;
  onSignedIn: (token: string) => void;
  /**
   * Shows the session notice on arrival; an error from the form takes its place, so the two are
   * not shown together.
   */
  sessionEnded: boolean;
};

export function LoginScreen({ api, onLocale, onSignedIn, sessionEnded }: LoginScreenProps) {
  const { t } = useLocale();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [isBusy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  async function submit(event: FormEvent) {
    event.preventDefault();
    // The e-mail is judged and sent without outer spaces, but the password is left exactly as
    // typed, since spaces can be part of it.
    if (!email.trim() || !password) {
      setError(t.login.required);
      return;
    }
    setBusy(true);
    setError(null);
    try {
      const { token } = await api.login({ email: email.trim(), password });
      onSignedIn(token);
    } catch (e) {
      setError(errorText(e, t));
      // Only a failure frees the button. After a success it stays disabled, so it cannot send a
      // second login while the parent acts on the token.
      setBusy(false);
    }
  }

  return (
    <div className="login-page">
      <header className="login-top">
        <LanguageSwitch onChange={onLocale} />
      </header>
      <main className="login-card">
        <p className="brand">
          {t.appName} <span>{t.appSubtitle}</span>
        </p>
        <h1>{t.login.title}</h1>
        <p className="muted">{t.login.intro}</p>
        {sessionEnded && !error ? <ErrorNotice message={t.errors.session} /> : null}
        {error ? <ErrorNotice message={error} /> : null}
        <form onSubmit={submit} noValidate>
          <label className="field">
            <span>{t.login.email}</span>
            <input
              type="email"
              autoComplete="username"
              value={email}
              onChange={(e) => setEmail(e.target.value)}
              required
              autoFocus
            />
          </label>
          <label className="field">
            <span>{t.login.password}</span>
            <input
              type="password"
              autoComplete="current-password"
              value={password}
              onChange={(e) => setPassword(e.target.value)}
              required
            />
          </label>
          <button type="submit" className="button button-primary" disabled={isBusy} aria-busy={isBusy}>
            {isBusy ? t.login.submitting : t.login.submit}
          </button>
        </form>
      </main>
    </div>
  );
}
