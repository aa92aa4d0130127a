// Where the journeys find the backend and the web build; fixed so the build can be made once.
export const HOST = '127.0.0.1';
export const GLOBAL_PORT = 4100;
export const TR_PORT = 4101;
export const WEB_PORT = 8100;
/** The providers' dashboard. */
export const PROVIDER_WEB_PORT = 8102;

export const apiUrl = { global: `http://${HOST}:${GLOBAL_PORT}/`, tr: `http://${HOST}:${TR_PORT}/` } as const;
export const webUrl = `http://${HOST}:${WEB_PORT}/`;
export const legalUrl = `http://${HOST}:${GLOBAL_PORT}/legal`;
export const providerUrl = `http://${HOST}:${PROVIDER_WEB_PORT}/`;
