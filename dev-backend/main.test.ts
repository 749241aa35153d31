/** @jest-environment node */
import { spawn } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import readline from 'node:readline';

const PROJECT_DIR = path.resolve(__dirname, '..');

/**
 * Resolves true once a connection is accepted and false on a connection error, so a closed port is
 * an ordinary answer and the polling below needs no catch.
 */
function listening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

describe('npm run backend', () => {
  it.each(['SIGTERM', 'SIGINT'] as const)(
    'stops listening when npm itself gets %s',
    async (signal) => {
      // Its own process group, so that whatever it leaves behind can be ended here.
      const npm = spawn('npm', ['run', '--silent', 'backend'], {
        cwd: PROJECT_DIR,
        env: { ...process.env, PORT: '0', PORT_WEB: '0' },
        stdio: ['ignore', 'pipe', 'inherit'],
        detached: true,
      });
      // With `detached` the child leads its own process group, so this number names npm itself
      // and, negated in the finally block, the whole group.
      const pid = npm.pid as number;
      const lines = readline.createInterface({ input: npm.stdout });
      try {
        const port = await new Promise<number>((resolve, reject) => {
          npm.once('exit', (code) => reject(new Error(`npm run backend ended (${code}) before it listened`)));
          lines.on('line', (line) => {
            // With PORT 0 the system picks the port, so it is learned from the line main.ts
            // prints; the two formats must stay in step.
            const found = /^dev-backend: http:\/\/127\.0\.0\.1:(\d+) \(fixture "normal"\)$/.exec(line);
            if (found) resolve(Number(found[1]));
          });
        });
        expect(await listening(port)).toBe(true);
        // Listening for the exit before the signal is sent means a quick exit cannot be missed.
        const exited = new Promise((resolve) => npm.once('exit', resolve));
        process.kill(pid, signal);
        // Bounded, so that a server left behind fails the test below instead of hanging it.
        let bound: NodeJS.Timeout | undefined;
        await Promise.race([exited, new Promise((resolve) => (bound = setTimeout(resolve, 10_000)))]);
        clearTimeout(bound);
        // The server may outlive npm for a moment, since onStopRequest looks at the parent only
        // once a second.
        const deadline = Date.now() + 5000;
        while ((await listening(port)) && Date.now() < deadline) {
          await new Promise((resolve) => setTimeout(resolve, 100));
        }
        expect(await listening(port)).toBe(false);
      } finally {
        lines.close();
        try {
          process.kill(-pid, 'SIGKILL');
        } catch {
          // the group has ended
        }
      }
    },
    30_000,
  );
});
