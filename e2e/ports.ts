// Where the journeys find the backend and the web build; fixed so the build can be made once.
// E2E_PORT_BASE moves all four (base … base + 3), to run beside another copy.
export const HOST = '127.0.0.1';
const base = Number(process.env.E2E_PORT_BASE) || 0;
export const GLOBAL_PORT = base || 4100;
export const TR_PORT = base ? base + 1 : 4101;
export const WEB_PORT = base ? base + 2 : 8100;
/** The providers' dashboard. */
export const PROVIDER_WEB_PORT = base ? base + 3 : 8102;

export const apiUrl = { global: `http://${HOST}:${GLOBAL_PORT}/`, tr: `http://${HOST}:${TR_PORT}/` } as const;
export const webUrl = `http://${HOST}:${WEB_PORT}/`;
export const legalUrl = `http://${HOST}:${GLOBAL_PORT}/legal`;
export const providerUrl = `http://${HOST}:${PROVIDER_WEB_PORT}/`;
