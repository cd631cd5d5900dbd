import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';

const root = new URL('../..', import.meta.url).pathname;

// The hosted web build for the browser tests is made against this address (scripts/check.sh).
export const LOCAL_BACKEND_PORT = 54321;

/**
 * Starts the local backend (local-backend.ts under tsx) as a child process and waits until it
 * listens. `stop` ends it; it also ends by itself when this process exits, as its input closes.
 */
export async function startLocalBackend({ port = LOCAL_BACKEND_PORT, startTimeoutMs = 30_000 } = {}) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'e2e/support/local-backend.ts'], {
    cwd: root,
    env: { ...process.env, LOCAL_BACKEND_PORT: String(port) },
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  let stderr = '';
  child.stderr.on('data', (chunk) => {
    stderr += chunk;
  });
  const exited = new Promise((resolve) => child.once('exit', (code, signal) => resolve({ code, signal })));

  const url = await new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the local backend did not start: ${stderr}`)), startTimeoutMs);
    createInterface({ input: child.stdout }).on('line', (line) => {
      const ready = /^ready (\S+)$/.exec(line);
      if (ready) {
        clearTimeout(timer);
        resolve(ready[1]);
      }
    });
    void exited.then(({ code, signal }) => {
      clearTimeout(timer);
      reject(new Error(`the local backend exited (${code ?? signal}) before it was ready: ${stderr}`));
    });
  }).catch(async (error) => {
    child.kill('SIGTERM');
    await exited;
    throw error;
  });

  const control = async (method, path, body) => {
    const response = await fetch(`${url}/__control/${path}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`${method} /__control/${path} answered ${response.status}`);
    return response.json();
  };

  return {
    url,
    /** Cuts every realtime socket of the user signed in with `phone` (in any spelling). */
    dropRealtime: async (phone) => (await control('POST', 'drop-realtime', { phone })).dropped,
    stop: async () => {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
      await exited;
    },
  };
}
