// The screenshot walk has ports and a build of its own, so it can run beside the journeys and the bench.
export const HOST = '127.0.0.1';
// LOOK_PORT_BASE moves all three (base … base + 2), to run beside another copy of the walk.
const base = Number(process.env.LOOK_PORT_BASE) || 0;
export const GLOBAL_PORT = base || 4130;
export const TR_PORT = base ? base + 1 : 4131;
export const WEB_PORT = base ? base + 2 : 8130;

export const apiUrl = {
  global: `http://${HOST}:${GLOBAL_PORT}/`,
  tr: `http://${HOST}:${TR_PORT}/`,
} as const;
export const webUrl = `http://${HOST}:${WEB_PORT}/`;
export const legalUrl = `http://${HOST}:${GLOBAL_PORT}/legal`;
