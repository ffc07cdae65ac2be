import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';

/** The kinds of browser process the figures are split into. */
export type ProcessKind = 'renderer' | 'gpu' | 'other';

/** CPU time, user + system, that each process of a tree has spent so far, in ms. */
export type CpuSnapshot = ReadonlyMap<number, { kind: ProcessKind; cpuMs: number }>;

/** CPU time spent between two snapshots, in ms, by kind of process and in all. */
export type CpuSpent = Record<ProcessKind | 'total', number>;

function clockTicksPerS(): number {
  try {
    return Number(execFileSync('getconf', ['CLK_TCK'], { encoding: 'utf8' })) || 100;
  } catch {
    return 100;
  }
}

const TICKS_PER_S = clockTicksPerS();

/** The fields of /proc/PID/stat after the command name, which may itself hold spaces. */
function statFields(pid: number): string[] | null {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  } catch {
    return null;
  }
}

/** Every process below `rootPid`, found through each process's parent. */
function descendants(rootPid: number): number[] {
  const children = new Map<number, number[]>();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    // Field 4 of stat, the second after the name: the parent's id.
    const parent = Number(statFields(Number(name))?.[1]);
    children.set(parent, [...(children.get(parent) ?? []), Number(name)]);
  }
  const found: number[] = [];
  const queue = [rootPid];
  for (let pid = queue.shift(); pid !== undefined; pid = queue.shift()) {
    for (const child of children.get(pid) ?? []) {
      found.push(child);
      queue.push(child);
    }
  }
  return found;
}

function kindOf(pid: number): ProcessKind {
  try {
    const type = /--type=([\w-]+)/.exec(readFileSync(`/proc/${pid}/cmdline`, 'utf8'))?.[1];
    if (type === 'renderer') return 'renderer';
    if (type === 'gpu-process') return 'gpu';
  } catch {
    // Gone since it was listed: its time is counted as other.
  }
  return 'other';
}

/**
 * The CPU time of every process this one started, Chromium's browser, GPU, renderer and
 * utility processes among them. Empty where there is no /proc.
 */
export function cpuSnapshot(rootPid: number = process.pid): CpuSnapshot {
  const snapshot = new Map<number, { kind: ProcessKind; cpuMs: number }>();
  let pids: number[];
  try {
    pids = descendants(rootPid);
  } catch {
    return snapshot;
  }
  for (const pid of pids) {
    const fields = statFields(pid);
    if (!fields) continue;
    // Fields 14 and 15 of stat: user and system time of all the process's threads, in ticks.
    const ticks = Number(fields[11]) + Number(fields[12]);
    snapshot.set(pid, { kind: kindOf(pid), cpuMs: (ticks * 1000) / TICKS_PER_S });
  }
  return snapshot;
}

/**
 * What the processes spent from `before` to `after`; a process started in between counts from
 * zero. NaN throughout when there was nothing to read.
 */
export function cpuSpent(before: CpuSnapshot, after: CpuSnapshot): CpuSpent {
  if (after.size === 0) {
    return { renderer: Number.NaN, gpu: Number.NaN, other: Number.NaN, total: Number.NaN };
  }
  const spent: CpuSpent = { renderer: 0, gpu: 0, other: 0, total: 0 };
  for (const [pid, { kind, cpuMs }] of after) {
    const delta = cpuMs - (before.get(pid)?.cpuMs ?? 0);
    spent[kind] += delta;
    spent.total += delta;
  }
  return spent;
}
