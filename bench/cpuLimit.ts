import {
  chmodSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmdirSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';
import { cpuSnapshot } from './browserCpu';

/**
 * A CPU cgroup that holds a process tree to a fraction of one CPU: every thread of every process
 * in it shares one quota per period, so a browser in it is slow on every thread at once (its
 * page, its compositor, its GPU process), as on a low-end phone. Linux only, and only where the
 * cpu controller is mounted and writable: run as root.
 */
export interface CpuLimit {
  /** Which interface the quota is set through, for the report. */
  readonly kind: 'cgroup v1' | 'cgroup v2';
  /** The file a process joins the cgroup through, by writing its own id into it. */
  readonly procsFile: string;
  /** Holds the cgroup to `share` of one CPU (0.6 is 6 ms in every 10 ms period). */
  setShare(share: number): void;
  /** The ids of the processes in the cgroup now. */
  members(): Set<number>;
  /** Moves what is still in the cgroup out to its parent and removes the cgroup. Idempotent. */
  remove(): void;
}

/** The scheduler's period: short, so that a throttled frame waits at most this long per stall. */
export const CFS_PERIOD_US = 10_000;

/**
 * The cgroup's weight against the machine's other work, the highest each version takes: on a
 * busy machine its processes still get their share when they want it, so that the quota, not
 * the neighbours, is what slows them. The quota caps what the weight could take from the rest.
 */
const WEIGHT: Record<CpuLimit['kind'], { file: string; value: string }> = {
  'cgroup v1': { file: 'cpu.shares', value: '262144' },
  'cgroup v2': { file: 'cpu.weight', value: '10000' },
};

const REMOVE_ATTEMPTS = 20;
const REMOVE_RETRY_MS = 100;

/** What every cgroup the bench makes is called, before the id of the process that made it. */
const NAME_PREFIX = 'lintavo-bench-cpu-';

interface Hierarchy {
  kind: CpuLimit['kind'];
  /** The directory the bench's cgroups are made in. */
  parent: string;
}

/** Where the cpu controller is mounted: v2 where it offers the controller, else v1's. */
function findHierarchy(mounts: string): Hierarchy | string {
  const lines = mounts.split('\n').map((line) => line.split(' '));
  for (const [, dir, type] of lines) {
    if (type !== 'cgroup2' || !dir) continue;
    const controllers = join(dir, 'cgroup.controllers');
    if (existsSync(controllers) && /\bcpu\b/.test(readFileSync(controllers, 'utf8'))) {
      return { kind: 'cgroup v2', parent: dir };
    }
  }
  for (const [, dir, type, options] of lines) {
    if (type === 'cgroup' && dir && options?.split(',').includes('cpu')) {
      return { kind: 'cgroup v1', parent: dir };
    }
  }
  return 'no cpu cgroup controller is mounted';
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Moves every process of `dir` into `parent` and removes `dir`; false while it still holds any. */
function empty(dir: string, parent: string): boolean {
  const procs = join(dir, 'cgroup.procs');
  if (!existsSync(dir)) return true;
  try {
    for (const pid of readFileSync(procs, 'utf8').split('\n').filter(Boolean)) {
      try {
        writeFileSync(join(parent, 'cgroup.procs'), pid);
      } catch {
        // Exited since it was listed.
      }
    }
    rmdirSync(dir);
    return true;
  } catch {
    return false;
  }
}

/** Removes the cgroups that runs killed outright left behind: their makers are gone. */
function removeLeftovers(parent: string): void {
  for (const name of readdirSync(parent)) {
    if (!name.startsWith(NAME_PREFIX)) continue;
    const owner = Number(name.slice(NAME_PREFIX.length));
    if (!isAlive(owner)) empty(join(parent, name), parent);
  }
}

/**
 * A new cgroup, not yet limited; or, where none can be made here, why not. It is removed when
 * this process exits, however it exits, should the caller not have removed it before.
 */
export function createCpuLimit(): CpuLimit | string {
  if (process.platform !== 'linux') return 'cgroups are Linux only';
  let hierarchy: Hierarchy | string;
  try {
    hierarchy = findHierarchy(readFileSync('/proc/mounts', 'utf8'));
  } catch {
    return 'no /proc/mounts to find the cgroups in';
  }
  if (typeof hierarchy === 'string') return hierarchy;
  const { kind, parent } = hierarchy;
  const dir = join(parent, `${NAME_PREFIX}${process.pid}`);
  try {
    removeLeftovers(parent);
    // Children get the controller only where their parent hands it down.
    if (kind === 'cgroup v2') writeFileSync(join(parent, 'cgroup.subtree_control'), '+cpu');
    mkdirSync(dir, { recursive: true });
  } catch (error) {
    return `the ${kind} cpu controller at ${parent} is not writable here (${(error as Error).message})`;
  }
  const remove = () => {
    // A browser's last processes may take a moment to go after it has closed.
    for (let attempt = 0; attempt < REMOVE_ATTEMPTS; attempt++) {
      if (empty(dir, parent)) {
        process.off('exit', remove);
        return;
      }
      Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, REMOVE_RETRY_MS);
    }
  };
  process.once('exit', remove);
  try {
    writeFileSync(join(dir, WEIGHT[kind].file), WEIGHT[kind].value);
  } catch (error) {
    remove();
    return `the cgroup at ${dir} takes no weight (${(error as Error).message})`;
  }
  return {
    kind,
    procsFile: join(dir, 'cgroup.procs'),
    setShare(share) {
      const quotaUs = Math.round(share * CFS_PERIOD_US);
      if (kind === 'cgroup v2') {
        writeFileSync(join(dir, 'cpu.max'), `${quotaUs} ${CFS_PERIOD_US}`);
        return;
      }
      // A quota is checked against the period in force: unlimited while the period changes.
      writeFileSync(join(dir, 'cpu.cfs_quota_us'), '-1');
      writeFileSync(join(dir, 'cpu.cfs_period_us'), String(CFS_PERIOD_US));
      writeFileSync(join(dir, 'cpu.cfs_quota_us'), String(quotaUs));
    },
    members() {
      const lines = readFileSync(join(dir, 'cgroup.procs'), 'utf8').split('\n');
      return new Set(lines.filter(Boolean).map(Number));
    },
    remove,
  };
}

/**
 * Writes at `path` a launcher that puts itself in `limit`'s cgroup and on `cores`, then becomes
 * `executable` with the arguments it was given: a browser started through it runs there from its
 * first instruction, and every process it starts inherits both. Answers `path`.
 */
export function writeLimitedLauncher(
  path: string,
  limit: CpuLimit,
  cores: string,
  executable: string,
): string {
  writeFileSync(
    path,
    `#!/bin/sh\necho $$ > "${limit.procsFile}" || exit 1\n` +
      `exec taskset -c ${cores} "${executable}" "$@"\n`,
  );
  chmodSync(path, 0o755);
  return path;
}

/**
 * Throws unless every process of the browser is in `limit`'s cgroup: the browser joined it
 * before it started, so each process below one in the cgroup must be in it too.
 */
export function checkConfined(limit: CpuLimit): void {
  const members = limit.members();
  const outside = [...members].flatMap((pid) =>
    [...cpuSnapshot(pid).keys()].filter((child) => !members.has(child)),
  );
  if (members.size === 0 || outside.length > 0) {
    throw new Error(
      `the browser's processes ${outside.join(', ')} run outside its cgroup (${members.size} in it)`,
    );
  }
}
