// What the attack benchmarks share: their servers run in a child process (the benchmark's own
// file, started with `args`), apart from the load generator's event loop, and the median of the
// times measured.
import { fork, type ChildProcess } from 'node:child_process';

/** Starts `script` with `args` in a child process and waits for the message it sends when its
 *  servers listen. */
export async function forkServers<T>(script: string, args: string[]): Promise<{ child: ChildProcess; ready: T }> {
  const child = fork(script, args, { execArgv: ['--import', 'tsx'], stdio: 'inherit' });
  const ready = await new Promise<T>((resolve, reject) => {
    child.once('message', (m) => resolve(m as T));
    child.once('exit', (code) => reject(new Error(`servers exited with ${code}`)));
  });
  return { child, ready };
}

export const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length === 0 ? NaN : s[Math.floor(s.length / 2)];
};
