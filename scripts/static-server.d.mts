/*
 * Types the static server for TypeScript callers; its promise resolves once listening.
 */
import type { Server } from 'node:http';

export function serveStatic(options: { root: string; host?: string; port?: number }): Promise<Server>;
