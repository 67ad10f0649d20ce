// The reference backend as a child process in its own process group, restartable on the same port and
// database so that a test can take the backend down and bring it back.
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { join } from 'node:path';

import { ROOT } from './paths';

const LISTENING = /HORIVO_LISTENING\s+(\S+)/;
const TSX = join(ROOT, 'node_modules', '.bin', 'tsx');
const ENTRY = 'server/src/main.ts';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export class ServerProcess {
  /**
   * Set as soon as the process is spawned, before it announces its address, so running is already
   * true while start is still waiting.
   */
  private child: ChildProcess | null = null;
  /**
   * Holds up to 400 non-blank lines of stdout and stderr together, oldest dropped first. It is not
   * cleared on a restart, so tail can show lines from an earlier run.
   */
  private output: string[] = [];

  constructor(
    public port: number,
    private readonly env: Record<string, string>,
  ) {}

  get running(): boolean {
    return this.child !== null;
  }

  /** Starts the server (if it is not running) and gives the address it announced; a later start reuses its port. */
  async start({ timeout = 60000 } = {}): Promise<string> {
    if (this.child) return `http://127.0.0.1:${this.port}`;
    // Detached makes the child lead its own process group, which lets signal reach the processes
    // tsx launches as well as tsx itself.
    const child = spawn(TSX, [ENTRY], {
      cwd: ROOT,
      env: { ...process.env, ...this.env, HORIVO_PORT: String(this.port) },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    this.child = child;
    const keep = (chunk: Buffer) => {
      for (const line of String(chunk).split('\n')) {
        if (line.trim() === '') continue;
        this.output.push(line);
        if (this.output.length > 400) this.output.shift();
      }
    };
    child.stderr!.on('data', keep);
    try {
      const url = await new Promise<string>((resolveUrl, reject) => {
        let buffer = '';
        const timer = setTimeout(
          () => reject(new Error(`o servidor não anunciou HORIVO_LISTENING em ${timeout} ms\n${this.tail()}`)),
          timeout,
        );
        child.stdout!.on('data', (chunk: Buffer) => {
          keep(chunk);
          buffer += String(chunk);
          const m = LISTENING.exec(buffer);
          if (m) {
            clearTimeout(timer);
            resolveUrl(m[1].replace(/\/$/, ''));
          }
        });
        // Fails at once instead of waiting out the timeout. Once the address has been resolved,
        // this rejection has no effect.
        child.once('exit', (code, signal) => {
          clearTimeout(timer);
          reject(new Error(`o servidor terminou ao iniciar (código ${code}, sinal ${signal})\n${this.tail()}`));
        });
      });
      // The identity check keeps the late exit of an old child from clearing a newer one.
      child.once('exit', () => {
        if (this.child === child) this.child = null;
      });
      // Keeps the announced port for later starts and cli calls. A URL without an explicit port
      // yields '', which becomes 0, and the previous value stays.
      this.port = Number(new URL(url).port) || this.port;
      return url;
    } catch (e) {
      // Clears child and ends a process that is still alive, so that a later start can spawn
      // again.
      await this.stop();
      throw e;
    }
  }

  async stop(): Promise<void> {
    const child = this.child;
    if (!child) return;
    this.child = null;
    // A child that has already ended emits no further exit event, so waiting for one would use up
    // both delays below.
    if (child.exitCode !== null || child.signalCode !== null) return;
    // Subscribed before the signal is sent, so the exit cannot be missed.
    const exited = once(child, 'exit');
    this.signal(child, 'SIGTERM');
    // Allows 5 s to end after SIGTERM, then up to 2 s after SIGKILL, so stop takes about 7 s at
    // worst.
    const ok = await Promise.race([exited.then(() => true), sleep(5000).then(() => false)]);
    if (!ok) {
      this.signal(child, 'SIGKILL');
      await Promise.race([exited, sleep(2000)]);
    }
  }

  /** Synchronous last-resort kill, for process exit handlers. */
  killNow(): void {
    const child = this.child;
    if (!child) return;
    this.child = null;
    this.signal(child, 'SIGKILL');
  }

  /** Runs a command of the server's CLI (e.g. "approve-kiosk CODE") on the same database; gives its output. */
  async cli(args: string[], { timeout = 60000 } = {}): Promise<string> {
    // Separate from the server child, so it works while the server is down, and its output does
    // not appear in tail.
    const child = spawn(TSX, [ENTRY, ...args], {
      cwd: ROOT,
      env: { ...process.env, ...this.env, HORIVO_PORT: String(this.port) },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    child.stdout.on('data', (c) => (out += c));
    child.stderr.on('data', (c) => (out += c));
    const timer = setTimeout(() => child.kill('SIGKILL'), timeout);
    // A process killed by the timeout has a null code, which fails the test for 0 and is reported
    // as an error.
    const [code] = await once(child, 'exit');
    clearTimeout(timer);
    if (code !== 0) throw new Error(`server ${args.join(' ')} falhou (código ${code}): ${out.trim()}`);
    return out;
  }

  tail(n = 40): string {
    return this.output.slice(-n).join('\n');
  }

  private signal(child: ChildProcess, sig: NodeJS.Signals) {
    try {
      // A negative pid addresses the whole process group. If that throws, the signal goes to the
      // child alone.
      process.kill(-child.pid!, sig);
    } catch {
      child.kill(sig);
    }
  }
}
