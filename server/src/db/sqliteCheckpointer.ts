// The SQLite checkpoint thread: copies the write-ahead log back into the database file.
import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';

/** How often the checkpoint thread copies committed pages from the write-ahead log. */
const CHECKPOINT_INTERVAL_MS = 200;

// Plain CommonJS run in a worker thread, with a connection of its own to the same file.
const CHECKPOINTER = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file);
db.pragma('busy_timeout = 5000');
const checkpoint = () => {
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
  } catch {
    // busy or locked: the next round tries again
  }
};
const timer = setInterval(checkpoint, workerData.intervalMs);
parentPort.on('message', () => {
  clearInterval(timer);
  checkpoint();
  db.close();
  parentPort.close();
});
`;

/**
 * Copies the write-ahead log back into the database file from a thread of its own. Done inside
 * a commit (SQLite's default), every few hundred bookings one of them waited for the copy and
 * its flush to disk. Commits are durable once in the log either way.
 */
export function startCheckpointer(file: string): () => Promise<void> {
  const worker = new Worker(CHECKPOINTER, {
    eval: true,
    workerData: {
      file,
      driver: createRequire(import.meta.url).resolve('better-sqlite3'),
      intervalMs: CHECKPOINT_INTERVAL_MS,
    },
  });
  worker.unref();
  // A thread that cannot start leaves the log to grow until the next start; requests go on.
  worker.on('error', () => {});
  return () =>
    new Promise<void>((resolve) => {
      if (worker.threadId === -1) return resolve();
      const timer = setTimeout(() => void worker.terminate().then(() => resolve()), 5000);
      worker.once('exit', () => {
        clearTimeout(timer);
        resolve();
      });
      worker.postMessage('stop');
    });
}
