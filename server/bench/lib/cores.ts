// Where the benchmark's processes run. Unpinned, the load threads, the servers and a local
// PostgreSQL land on the same cores now and then and take turns with each other, which moved
// single ratios by a third from one round to the next. Pinned (Linux with `taskset`, at least 12
// cores, unless BENCH_PIN=0): the load threads on cores 0-3, each server on two cores of its own
// (the servers measured one at a time share the first pair, the other instances of the scale-out
// row get a pair each) and a local PostgreSQL on the rest. Baselines and targets get the same.
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { cpus } from 'node:os';
import pg from 'pg';

export interface CorePlan {
  load: string;
  /** Core sets of the servers; the first is for every server measured on its own. */
  servers: string[];
  postgres: string;
}

export function corePlan(env: NodeJS.ProcessEnv): CorePlan | undefined {
  const count = cpus().length;
  if (env.BENCH_PIN === '0' || process.platform !== 'linux' || count < 12) return undefined;
  try {
    execFileSync('taskset', ['-p', String(process.pid)], { stdio: 'ignore' });
  } catch {
    return undefined;
  }
  return {
    load: '0-3',
    servers: ['4-5', '6-7', '8-9', '10-11'],
    postgres: `12-${count - 1}`,
  };
}

/** Pins every thread of a process (and the threads it starts later); false when not allowed. */
export function pin(pid: number, cores: string): boolean {
  try {
    execFileSync('taskset', ['-a', '-cp', cores, String(pid)], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/** The parent's id, from after the command name (which may hold anything) in `stat`. */
function parentOf(pid: number): number {
  const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
  return Number(stat.slice(stat.lastIndexOf(') ') + 2).split(' ')[1]);
}

/**
 * Pins a PostgreSQL server on this machine: its main process (new connections inherit from it)
 * and every process it has started. False when it is elsewhere or not ours to pin.
 */
export async function pinPostgres(url: string, cores: string): Promise<boolean> {
  const host = new URL(url).hostname;
  if (!['127.0.0.1', 'localhost', '::1', '[::1]'].includes(host)) return false;
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  let postmaster: number;
  try {
    const { pid } = (await client.query<{ pid: number }>('select pg_backend_pid() as pid')).rows[0];
    // Read while the connection, and so its process, is still there.
    postmaster = parentOf(pid);
  } catch {
    return false;
  } finally {
    await client.end();
  }
  try {
    if (!pin(postmaster, cores)) return false;
    for (const entry of readdirSync('/proc')) {
      const pid = Number(entry);
      if (!pid) continue;
      try {
        if (parentOf(pid) === postmaster) pin(pid, cores);
      } catch {
        // gone meanwhile
      }
    }
    return true;
  } catch {
    return false;
  }
}
