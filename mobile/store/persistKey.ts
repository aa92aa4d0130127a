/** Key of the persisted record; read on its own by the web page's script, before the store loads. */
export const PERSIST_KEY = 'root';
