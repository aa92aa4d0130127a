// The screenshot walk has ports and a build of its own, so it can run beside the journeys and the bench.
export const HOST = '127.0.0.1';
export const GLOBAL_PORT = 4130;
export const TR_PORT = 4131;
export const WEB_PORT = 8130;

export const apiUrl = {
  global: `http://${HOST}:${GLOBAL_PORT}/`,
  tr: `http://${HOST}:${TR_PORT}/`,
} as const;
export const webUrl = `http://${HOST}:${WEB_PORT}/`;
export const legalUrl = `http://${HOST}:${GLOBAL_PORT}/legal`;
