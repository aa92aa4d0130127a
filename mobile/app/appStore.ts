import { makeStore } from '../store';

let made: ReturnType<typeof makeStore> | undefined;

/**
 * The one store of the process, made on first use. The backend clients are tied to it when
 * the navigation tree's code arrives, before any screen can send a request.
 */
export function appStore(): ReturnType<typeof makeStore> {
  made ??= makeStore();
  return made;
}
