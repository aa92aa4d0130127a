/*
 * Types for processes.mjs, which starts and stops child processes and waits for ports and
 * addresses.
 */
import type { ChildProcess } from 'node:child_process';

export type StartedProcess = ChildProcess & {
  exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
};

/**
 * An onLine that returns exactly false keeps that line from being printed; any other result lets
 * it through.
 */
export function startProcess(
  label: string,
  command: string,
  args: string[],
  options?: { cwd?: string; env?: NodeJS.ProcessEnv; onLine?: (line: string) => boolean | void },
): StartedProcess;
export function stopProcess(child: StartedProcess, graceMs?: number): Promise<void>;
export function isPortTaken(port: number, host?: string): Promise<boolean>;
export function waitForHttp(
  url: string,
  options?: { timeoutMs?: number; intervalMs?: number; stopped?: () => boolean },
): Promise<boolean>;
