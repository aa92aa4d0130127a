/*
 * Exercises the assembled store through its public actions, then through restarts over the same
 * storage. The first groups check the initial state and how each action changes its own slice. The
 * persistence group writes with one store, flushes, and builds a second one to see what comes
 * back, or plants a record under "root" before the store starts. AsyncStorage is shared by all the
 * tests, so it is cleared before each one and the persistors are stopped after it; the token is
 * kept apart, in a secure storage handed to each store.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { Persistor } from 'redux-persist';

import {
  homeCareActions,
  initialStorage,
  makeStore,
  medicalTouristsActions,
  medicationApprove,
  saveCredential,
  saveToken,
  saveUser,
  SIGN_OUT,
  updateLocale,
  updateNation,
  type PatientForm,
} from './index';
import { memorySecureStorage } from '../testing/stores';

const form: PatientForm = {
  fullName: 'Ayşe Yılmaz',
  birthDate: '01/02/1990',
  contact: 'a@b.co',
  note: 'x',
};

/**
 * Resolves once the persistor has finished restoring, so that a test neither reads nor dispatches
 * before the saved state is in place.
 */
function ready(persistor: Persistor): Promise<void> {
  return new Promise((resolve) => {
    // Checked first because a persistor that is already done may notify no one again, and the
    // promise would then hang.
    if (persistor.getState().bootstrapped) return resolve();
    const stop = persistor.subscribe(() => {
      if (persistor.getState().bootstrapped) {
        stop();
        resolve();
      }
    });
  });
}

/**
 * Every persistor started by the current test, for the clean-up to stop.
 */
const started: Persistor[] = [];

/**
 * Passing the secrets of an earlier store plays the same phone started again; the default is a
 * phone with an empty secure storage.
 */
async function startedStore(secrets = memorySecureStorage()) {
  const made = makeStore({ secureStorage: secrets });
  started.push(made.persistor);
  await ready(made.persistor);
  return { ...made, secrets };
}

beforeEach(() => AsyncStorage.clear());
// A store of an earlier test must not write into the next one's storage.
afterEach(async () => {
  // splice(0) takes the persistors out and leaves the list empty, so the next test's clean-up does
  // not touch them again.
  const persistors = started.splice(0);
  // Pausing comes before flushing: no new changes are queued, and the flush then completes what
  // was already pending.
  persistors.forEach((persistor) => persistor.pause());
  // Some tests make secure storage fail, so a flush may reject; that must not fail the clean-up.
  await Promise.all(persistors.map((persistor) => persistor.flush().catch(() => undefined)));
  await new Promise((resolve) => setTimeout(resolve, 10));
  // The console spies are restored last, after the wait, so that late reports of failed writes
  // stay silenced too.
  jest.restoreAllMocks();
});

describe('initial state', () => {
  it('starts signed out with the default preferences and empty forms', async () => {
    const { store } = await startedStore();
    // _persist is redux-persist's own bookkeeping; it is split off so the comparison covers
    // exactly the slices.
    const { _persist, ...state } = store.getState();
    expect(_persist.rehydrated).toBe(true);
    expect(state).toEqual({
      user: {},
      storage: { token: null, credential: '', medicationApprove: false, locale: 'en', nation: '' },
      homeCare: { patientForm: { fullName: '', birthDate: '', contact: '', note: '' } },
      medicalTourists: { patientForm: { fullName: '', birthDate: '', contact: '', note: '' } },
    });
  });
});

describe('transitions', () => {
  it.each([
    ['saveToken', saveToken('t'), { token: 't' }],
    ['saveCredential', saveCredential('+90555'), { credential: '+90555' }],
    ['medicationApprove', medicationApprove(true), { medicationApprove: true }],
    ['updateLocale', updateLocale('tr'), { locale: 'tr' }],
    ['updateNation', updateNation('tr'), { nation: 'tr' }],
  ])('%s changes only its field and no other slice', async (_name, action, change) => {
    const { store } = await startedStore();
    const before = store.getState();
    store.dispatch(action);
    const after = store.getState();
    expect(after.storage).toEqual({ ...before.storage, ...change });
    // The slice must be a new object while the untouched ones keep their identity, since selectors
    // notice changes by reference.
    expect(after.storage).not.toBe(before.storage);
    expect(after.user).toBe(before.user);
    expect(after.homeCare).toBe(before.homeCare);
  });

  // Pins the action texts as literals, so renaming one shows up here. The two form flows use the
  // same action names and differ only in the prefix.
  it('uses the documented action texts', () => {
    expect([
      saveUser({}).type,
      saveToken('').type,
      saveCredential('').type,
      medicationApprove(false).type,
      updateLocale('en').type,
      updateNation('').type,
      SIGN_OUT,
      homeCareActions.savePatientForm(form).type,
      homeCareActions.clearPatientForm().type,
      medicalTouristsActions.savePatientForm(form).type,
      medicalTouristsActions.clearPatientForm().type,
    ]).toEqual([
      'user/SAVE_USER',
      'storage/SAVE_TOKEN',
      'storage/SAVE_CREDENTIAL',
      'storage/MEDICATION_APPROVE',
      'storage/UPDATE_LOCALE',
      'storage/UPDATE_NATION',
      'user/SIGN_OUT',
      'homeCare/SAVE_PATIENT_FORM',
      'homeCare/CLEAR_PATIENT_FORM',
      'medicalTourists/SAVE_PATIENT_FORM',
      'medicalTourists/CLEAR_PATIENT_FORM',
    ]);
  });

  it('merges two profiles in a row', async () => {
    const { store } = await startedStore();
    store.dispatch(saveUser({ fullName: 'Ada', insurance: 'SGK' }));
    // The second profile replaces fullName, adds email and says nothing of insurance, so "SGK"
    // stays from the first.
    store.dispatch(saveUser({ fullName: 'Ada L.', email: 'ada@x.io' }));
    expect(store.getState().user).toEqual({
      fullName: 'Ada L.',
      insurance: 'SGK',
      email: 'ada@x.io',
    });
  });

  it('signs out: empty profile, empty token, everything else kept', async () => {
    const { store } = await startedStore();
    store.dispatch(saveUser({ fullName: 'Ada' }));
    store.dispatch(saveToken('t'));
    store.dispatch(saveCredential('+90555'));
    store.dispatch(medicationApprove(true));
    store.dispatch(updateLocale('tr'));
    store.dispatch(updateNation('tr'));
    store.dispatch(homeCareActions.savePatientForm(form));
    // One action reaches two slices: the profile is emptied and the token becomes "", while the
    // patient form is left alone.
    store.dispatch({ type: SIGN_OUT });
    const state = store.getState();
    expect(state.user).toEqual({});
    expect(state.storage).toEqual({
      token: '',
      credential: '+90555',
      medicationApprove: true,
      locale: 'tr',
      nation: 'tr',
    });
    expect(state.homeCare.patientForm).toEqual(form);
  });

  it('stores a patient form exactly as given and keeps the two flows apart', async () => {
    const { store } = await startedStore();
    // The cast lets a form without birthDate through the compiler, to show that the store fills in
    // no missing field.
    const partial = { fullName: 'A', contact: 'c', note: '' } as unknown as PatientForm;
    store.dispatch(homeCareActions.savePatientForm(form));
    store.dispatch(medicalTouristsActions.savePatientForm(partial));
    expect(store.getState().medicalTourists.patientForm).toEqual(partial);
    // toEqual treats a missing key and an undefined one alike, so the absence needs its own check.
    expect('birthDate' in store.getState().medicalTourists.patientForm).toBe(false);

    store.dispatch(homeCareActions.clearPatientForm());
    expect(store.getState().homeCare.patientForm).toEqual({
      fullName: '',
      birthDate: '',
      contact: '',
      note: '',
    });
    // Identity, not just equality: clearing the home care form must leave the other flow's object
    // untouched.
    expect(store.getState().medicalTourists.patientForm).toBe(partial);
  });
});

describe('persistence', () => {
  // Failed writes are reported on the console by design; keep the expected ones out of the output.
  const quietConsole = () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
  };
  // Builds a second store over the same secrets and whatever the first left in AsyncStorage. The
  // first is not stopped here, so a test flushes it beforehand.
  async function restart(secrets: ReturnType<typeof memorySecureStorage>) {
    return startedStore(secrets);
  }

  it('brings user and storage back after a restart, but not the patient forms', async () => {
    const first = await startedStore();
    first.store.dispatch(saveUser({ fullName: 'Ada', phone: '+90555' }));
    first.store.dispatch(saveToken('secret-token'));
    first.store.dispatch(saveCredential('+90555'));
    first.store.dispatch(updateLocale('tr'));
    first.store.dispatch(updateNation('tr'));
    first.store.dispatch(medicationApprove(true));
    first.store.dispatch(homeCareActions.savePatientForm(form));
    first.store.dispatch(medicalTouristsActions.savePatientForm(form));
    // Writes are deferred, so without this flush the second store could start before the changes
    // are saved.
    await first.persistor.flush();

    const second = await restart(first.secrets);
    const state = second.store.getState();
    expect(state.user).toEqual({ fullName: 'Ada', phone: '+90555' });
    expect(state.storage).toEqual({
      token: 'secret-token',
      credential: '+90555',
      medicationApprove: true,
      locale: 'tr',
      nation: 'tr',
    });
    // The forms were filled before the restart, so empty names show that they come from the
    // initial state.
    expect(state.homeCare.patientForm.fullName).toBe('');
    expect(state.medicalTourists.patientForm.fullName).toBe('');
  });

  it('keeps the token out of the record under "root"', async () => {
    const { store, persistor, secrets } = await startedStore();
    store.dispatch(saveToken('secret-token'));
    store.dispatch(updateLocale('tr'));
    await persistor.flush();

    const saved = await AsyncStorage.getItem('root');
    expect(saved).not.toBeNull();
    expect(saved).not.toContain('secret-token');
    // A single parse gives nested slices, so the record is plain JSON rather than a separately
    // encoded text per slice.
    expect(JSON.parse(saved!)).toMatchObject({ storage: { locale: 'tr' }, user: {} });
    expect(JSON.parse(saved!)).not.toHaveProperty('homeCare');
    // The token is the one value in secure storage; nothing else is written there.
    expect([...secrets.items.values()]).toEqual(['secret-token']);
  });

  it('stays signed out after a restart even when the old token could not be removed', async () => {
    quietConsole();
    const first = await startedStore();
    first.store.dispatch(saveToken('old-token'));
    await first.persistor.flush();
    // Replaced only after the token was stored, so "old-token" is still among the secrets when the
    // sign-out tries to remove it.
    first.secrets.removeItem = async () => {
      throw new Error('keychain locked');
    };
    first.store.dispatch({ type: SIGN_OUT });
    // Either outcome of the flush is accepted here; what counts is the state after the restart.
    await first.persistor.flush().catch(() => undefined);
    await new Promise((resolve) => setTimeout(resolve, 10));

    const second = await restart(first.secrets);
    // The leftover secret must not revive the session: the recorded sign-out wins, giving ""
    // rather than "old-token".
    expect(second.store.getState().storage.token).toBe('');
  });

  it('records a sign-out when the new token cannot be kept safely', async () => {
    quietConsole();
    const secrets = memorySecureStorage();
    // Fails from the start, so the new token never reaches secure storage.
    secrets.setItem = async () => {
      throw new Error('keychain unavailable');
    };
    const first = await startedStore(secrets);
    first.store.dispatch(saveToken('new-token'));
    first.store.dispatch(saveCredential('+90555'));
    await first.persistor.flush();
    await new Promise((resolve) => setTimeout(resolve, 10));

    expect(await AsyncStorage.getItem('root')).not.toContain('new-token');
    // The restart gets an empty, working secure storage, so both expected values can come only
    // from the record in AsyncStorage: the failed token reads as signed out, and the credential
    // survives.
    const second = await restart(memorySecureStorage());
    expect(second.store.getState().storage).toMatchObject({ token: '', credential: '+90555' });
  });

  it('starts fresh when the saved record cannot be read', async () => {
    await AsyncStorage.setItem('root', '{not json');
    const { store } = await startedStore();
    // null is the initial token; "" would mean that a sign-out had been restored.
    expect(store.getState().storage.token).toBeNull();
  });

  // The slice as it lies in the record, without a token, since that is kept in secure storage.
  const storage = {
    credential: '+90555',
    medicationApprove: true,
    locale: 'tr',
    nation: 'tr',
  };
  // Each row breaks the record in one place; rows built from the valid slice above differ from it
  // in a single field.
  it.each<[string, unknown]>([
    ['no storage slice', { storage: null, user: {} }],
    ['a storage slice that is a list', { storage: [], user: {} }],
    ['a storage slice that is a text', { storage: 'tr', user: {} }],
    ['a storage slice without its locale', { storage: { ...storage, locale: undefined } }],
    ['an unknown locale', { storage: { ...storage, locale: 'de' } }],
    ['an unknown region', { storage: { ...storage, nation: 'us' } }],
    ['a credential that is a number', { storage: { ...storage, credential: 90555 } }],
    ['a token that is an object', { storage: { ...storage, token: { value: 'x' } } }],
    ['an approval that is a text', { storage: { ...storage, medicationApprove: 'yes' } }],
    ['a profile that is null', { storage, user: null }],
    ['a profile name that is a number', { storage, user: { fullName: 7 } }],
    ['a record that is a list', [storage]],
    ['a record that is a number', 7],
    ['a record that is null', null],
  ])('starts fresh from a record with %s', async (_, record) => {
    quietConsole();
    // A token is waiting in secure storage, so the test also shows that a refused record does not
    // bring a session with it.
    const secrets = memorySecureStorage({ 'root.token': 'kept-token' });
    // JSON.stringify drops keys that are undefined, so the row with the undefined locale saves a
    // slice that truly lacks it.
    await AsyncStorage.setItem('root', JSON.stringify(record));
    const { store } = await startedStore(secrets);
    expect(store.getState().storage).toEqual(initialStorage);
    expect(store.getState().user).toEqual({});
  });

  it('restores a well-formed record with its token from secure storage', async () => {
    const secrets = memorySecureStorage({ 'root.token': 'kept-token' });
    await AsyncStorage.setItem('root', JSON.stringify({ storage, user: { fullName: 'Ada' } }));
    const { store } = await startedStore(secrets);
    // The restored slice joins two sources: the preferences from the record and the token from
    // secure storage.
    expect(store.getState().storage).toEqual({ ...storage, token: 'kept-token' });
    expect(store.getState().user).toEqual({ fullName: 'Ada' });
  });
});
