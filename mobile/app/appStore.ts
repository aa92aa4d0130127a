import { bindStore } from '../api';
import { makeStore } from '../store';

let made: ReturnType<typeof makeStore> | undefined;

/** The one store of the process, made on first use and bound to the backend clients. */
export function appStore(): ReturnType<typeof makeStore> {
  if (!made) {
    made = makeStore();
    bindStore(made.store);
  }
  return made;
}
