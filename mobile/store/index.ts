import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  applyMiddleware,
  combineReducers,
  legacy_createStore as createStore,
  type UnknownAction,
} from 'redux';
import {
  persistReducer,
  persistStore,
  type PersistConfig,
  type PersistedState,
  type Persistor,
} from 'redux-persist';
import { thunk, type ThunkAction, type ThunkDispatch } from 'redux-thunk';

import { logger } from '../platform/logger';
import { secureStorage } from '../platform/secureStorage';
import type { SecureStorage } from '../platform/secureStorage/types';
import { homeCareReducer } from './homeCare';
import { medicalTouristsReducer } from './medicalTourists';
import { createSessionStorage, type KeyValueStorage } from './persistence';
import { storageReducer } from './storage';
import { userReducer } from './user';
import { PERSIST_KEY } from './persistKey';
import { checkedRecord } from './restoredRecord';

export * from './actionTypes';
export type { PatientForm, PatientFormState, StorageState, UserProfile } from './types';
export { emptyPatientForm } from './types';
export {
  initialStorage,
  medicationApprove,
  saveCredential,
  saveToken,
  updateLocale,
  updateNation,
} from './storage';
export { saveUser } from './user';
export { bindPushToken, registeredPushToken, type PushTokenSource } from './pushToken';
// The two booking flows use action pairs with the same names; each flow imports its own group.
export * as homeCareActions from './homeCare';
export * as medicalTouristsActions from './medicalTourists';

const rootReducer = combineReducers({
  user: userReducer,
  storage: storageReducer,
  homeCare: homeCareReducer,
  medicalTourists: medicalTouristsReducer,
});

export type AppState = ReturnType<typeof rootReducer>;
export type AppDispatch = ThunkDispatch<AppState, unknown, UnknownAction>;
export type AppThunk<R> = ThunkAction<R, AppState, unknown, UnknownAction>;

/** Storage key of the persisted record on the device. */
export { PERSIST_KEY };

/** A restore that takes longer than this starts from the initial state rather than showing nothing. */
const RESTORE_TIMEOUT_MS = 5000;

function withTimeout<T>(read: Promise<T>, ms: number): Promise<T | undefined> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      logger.warn('store: restoring the saved state took too long');
      resolve(undefined);
    }, ms);
    read.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

export interface MakeStoreOptions {
  /** Where the persisted record is kept; the device's async storage by default. */
  storage?: KeyValueStorage;
  /** Where the session token is kept; the platform's secure storage by default. */
  secureStorage?: SecureStorage;
}

export function makeStore(options: MakeStoreOptions = {}) {
  const engine = createSessionStorage(
    options.storage ?? AsyncStorage,
    options.secureStorage ?? secureStorage,
  );
  const persistConfig: PersistConfig<AppState> = {
    key: PERSIST_KEY,
    keyPrefix: '',
    version: 1,
    storage: engine,
    whitelist: ['user', 'storage'],
    // The engine writes the record itself (to split off the token), so hand it objects.
    serialize: false,
    getStoredState: (config) =>
      withTimeout(engine.getItem(config.key).then(checkedRecord), RESTORE_TIMEOUT_MS) as Promise<
        PersistedState | undefined
      >,
    // Replaced by the time limit above, whose timer does not outlive the restore.
    timeout: 0,
    writeFailHandler: (error) => logger.warn('store: could not save the session state', error),
  };
  const store = createStore(persistReducer(persistConfig, rootReducer), applyMiddleware(thunk));
  const persistor: Persistor = persistStore(store);
  return { store, persistor };
}

export type AppStore = ReturnType<typeof makeStore>['store'];

/** A store of the first state, kept nowhere: for screens drawn ahead of time. */
export function drawingStore() {
  return createStore(rootReducer, applyMiddleware(thunk));
}
