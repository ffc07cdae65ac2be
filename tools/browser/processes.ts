import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable } from 'node:stream';

/** A process the tests started, with everything it started in turn. */
export interface Started {
  readonly child: ChildProcess;
  /** Ends the process and its children (its whole process group), and waits for it. */
  stop(): Promise<void>;
}

/**
 * Starts `command` in a process group of its own, and resolves once `ready` matches what it
 * prints on `readyOn` (standard output or error, or a pipe it is given as descriptor 3), with the
 * match. Rejects with the output so far when it ends before, or when `timeoutMs` pass.
 */
export function startUntil(
  command: string,
  args: readonly string[],
  options: {
    env?: NodeJS.ProcessEnv;
    ready: RegExp;
    readyOn: 'stdout' | 'stderr' | 'fd3';
    timeoutMs?: number;
  },
): Promise<{ started: Started; match: RegExpExecArray }> {
  const fd3 = options.readyOn === 'fd3';
  const child = spawn(command, [...args], {
    env: options.env ?? process.env,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe', ...(fd3 ? (['pipe'] as const) : [])],
  });
  const started = track(child);
  const source = (fd3 ? child.stdio[3] : child[options.readyOn as 'stdout' | 'stderr']) as Readable;
  // What `ready` is matched against, and everything printed, for the error message.
  let watched = '';
  let output = '';
  return new Promise((resolve, reject) => {
    const fail = (why: string) => {
      void started.stop();
      reject(new Error(`${command} ${why}; it printed:\n${output.slice(-2000)}`));
    };
    const timer = setTimeout(() => fail('was not ready in time'), options.timeoutMs ?? 30_000);
    source.on('data', (data: Buffer) => {
      watched += String(data);
      const match = options.ready.exec(watched);
      if (!match) return;
      clearTimeout(timer);
      resolve({ started, match });
    });
    // Both read to the end, so that a chatty browser never blocks on a full pipe.
    for (const stream of [child.stdout, child.stderr]) {
      stream?.on('data', (data: Buffer) => {
        output += String(data);
      });
    }
    child.once('error', (error) => fail(`could not start: ${error.message}`));
    child.once('exit', (code) => fail(`ended (${code}) before it was ready`));
  });
}

/** Starts `command` in a process group of its own, for a program that says nothing when ready. */
export function startQuiet(
  command: string,
  args: readonly string[],
  env: NodeJS.ProcessEnv,
): Started {
  const child = spawn(command, [...args], { env, detached: true, stdio: 'ignore' });
  child.once('error', () => {});
  return track(child);
}

/**
 * The process groups started and not stopped yet. A group of its own outlives the test process
 * that started it, so whatever a failed or timed-out test left running goes when that ends.
 */
const running = new Set<ChildProcess>();
process.once('exit', () => {
  for (const child of running) killGroup(child);
});

function track(child: ChildProcess): Started {
  running.add(child);
  child.once('exit', () => running.delete(child));
  return { child, stop: () => stopGroup(child) };
}

function killGroup(child: ChildProcess): void {
  try {
    if (child.pid !== undefined) process.kill(-child.pid, 'SIGKILL');
  } catch {
    // Already gone.
  }
}

async function stopGroup(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined) return;
  const ended = new Promise((done) => child.once('exit', done));
  killGroup(child);
  await ended;
}

/** A fresh directory for one browser's profile, and its removal. */
export async function profileDir(): Promise<{ path: string; remove(): Promise<void> }> {
  const path = await mkdtemp(join(tmpdir(), 'lintavo-profile-'));
  return { path, remove: () => rm(path, { recursive: true, force: true }) };
}

/**
 * A TCP port on 127.0.0.1 that nothing listens on at the moment of asking: the tools pick their
 * ports this way, since a fixed one may be another checkout's.
 */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => {
        if (typeof address === 'object' && address) resolve(address.port);
        else reject(new Error('could not find a free port'));
      });
    });
  });
}
