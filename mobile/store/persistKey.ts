/** Key of the persisted record; read on its own by the web start-up view, before the store loads. */
export const PERSIST_KEY = 'root';
