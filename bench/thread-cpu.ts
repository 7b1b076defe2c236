// CPU time per thread of this benchmark's own Chromium processes, read from the kernel's counters
// (/proc/<pid>/task/<tid>/stat): what a process burns, independent of how busy the machine is,
// where a page's own timers and the DevTools protocol only see the renderer's main thread.
import { readdirSync, readFileSync } from 'node:fs';

/** The kernel counts CPU time in clock ticks of 10 ms (CLK_TCK 100 on Linux). */
const TICK_S = 0.01;

interface Proc {
  pid: number;
  ppid: number;
  cmdline: string;
}

function readProcs(): Proc[] {
  const out: Proc[] = [];
  for (const d of readdirSync('/proc')) {
    if (!/^\d+$/.test(d)) continue;
    try {
      const stat = readFileSync(`/proc/${d}/stat`, 'utf8');
      // The command name sits in parentheses and may hold spaces; the fields follow it.
      const rest = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      const cmdline = readFileSync(`/proc/${d}/cmdline`, 'utf8').replace(/\0/g, ' ');
      out.push({ pid: Number(d), ppid: Number(rest[1]), cmdline });
    } catch {
      // The process ended between the listing and the read: it is not ours to count.
    }
  }
  return out;
}

/** Chromium processes started by this benchmark whose command line holds `type`. */
export function chromiumProcesses(
  type: 'gpu-process' | 'renderer' | 'utility' | 'browser',
): number[] {
  const procs = readProcs();
  const children = new Map<number, number[]>();
  for (const p of procs) children.set(p.ppid, [...(children.get(p.ppid) ?? []), p.pid]);
  const mine = new Set<number>();
  const walk = (pid: number) => {
    for (const c of children.get(pid) ?? []) {
      mine.add(c);
      walk(c);
    }
  };
  walk(process.pid);
  return procs
    .filter(
      (p) =>
        mine.has(p.pid) &&
        // the browser process is the one without a type
        (type === 'browser'
          ? /chrom/.test(p.cmdline.split(' ')[0]) && !p.cmdline.includes('--type=')
          : p.cmdline.includes(`--type=${type}`)),
    )
    .map((p) => p.pid);
}

/** Seconds of CPU (user + system) per thread name of the processes, summed over the threads. */
export function threadCpu(pids: number[]): Map<string, number> {
  const out = new Map<string, number>();
  for (const pid of pids) {
    let tasks: string[] = [];
    try {
      tasks = readdirSync(`/proc/${pid}/task`);
    } catch {
      continue; // the process has gone: nothing more to count
    }
    for (const tid of tasks) {
      try {
        const stat = readFileSync(`/proc/${pid}/task/${tid}/stat`, 'utf8');
        // A process's first thread carries the program's name; it is the process's main thread.
        const name =
          tid === String(pid) ? 'main' : stat.slice(stat.indexOf('(') + 1, stat.lastIndexOf(')'));
        const f = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
        // utime and stime are fields 14 and 15 of the line, 12 and 13 after the name.
        const s = (Number(f[11]) + Number(f[12])) * TICK_S;
        out.set(name, (out.get(name) ?? 0) + s);
      } catch {
        // A thread that ended during the read takes its time with it.
      }
    }
  }
  return out;
}

/** Cores used per thread name between two readings `seconds` apart (threads new since count whole). */
export function coresBetween(
  a: Map<string, number>,
  b: Map<string, number>,
  seconds: number,
): Map<string, number> {
  const out = new Map<string, number>();
  for (const [name, t] of b) out.set(name, Math.max(0, t - (a.get(name) ?? 0)) / seconds);
  return out;
}

export const totalOf = (m: Map<string, number>): number =>
  [...m.values()].reduce((s, x) => s + x, 0);

/** A process's resident memory (the kernel's VmRSS) in MB; 0 for one that has gone. */
export function residentMB(pid: number): number {
  try {
    const m = /VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
    return m ? Number(m[1]) / 1024 : 0;
  } catch {
    return 0; // the process ended: it holds no memory
  }
}

/** The machine's available memory (MemAvailable) in MB: a renderer killed for memory shows here. */
export function availableMB(): number {
  const m = /MemAvailable:\s+(\d+)/.exec(readFileSync('/proc/meminfo', 'utf8'));
  return m ? Number(m[1]) / 1024 : NaN;
}
