import { spawn } from 'node:child_process';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { buildServer, type ServerMode } from '../server/src/app';
import type { StoreLocation } from '../server/src/db/store';
import { DevSmsOutbox } from '../server/src/sms/sms_sender';

/**
 * One backend instance of the server figures, in a process of its own, so that neither the load
 * generators nor the other instances share its event loop. Run as a script, it takes its settings as
 * JSON in its argument and prints the port it listens on.
 */
export interface InstanceSettings {
  database: StoreLocation;
  mode: ServerMode;
  staticDir: string;
  demoPassword: string;
  /** The per-user and per-address request limits: on for the floods, off where throughput is measured. */
  requestLimits: boolean;
}

export interface Instance {
  url: string;
  stop(): Promise<void>;
}

const running = new Set<() => void>();
process.once('exit', () => running.forEach((kill) => kill()));

/** Starts an instance and answers once it listens. */
export async function startInstance(settings: InstanceSettings): Promise<Instance> {
  const child = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(import.meta.url), JSON.stringify(settings)], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const kill = () => child.kill('SIGKILL');
  running.add(kill);
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  let output = '';
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const port = await new Promise<number>((resolve, reject) => {
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const listening = /"port":(\d+)/.exec(output);
      if (listening !== null) resolve(Number(listening[1]));
    });
    void exited.then(() => reject(new Error(`a backend instance exited before it listened:\n${output}`)));
  });
  return {
    url: `http://127.0.0.1:${port}/`,
    async stop() {
      child.kill('SIGTERM');
      const killer = setTimeout(kill, 5000);
      await exited;
      clearTimeout(killer);
      running.delete(kill);
    },
  };
}

async function serve(settings: InstanceSettings): Promise<void> {
  const app = await buildServer({
    database: settings.database,
    mode: settings.mode,
    staticDir: settings.staticDir,
    demoPassword: settings.demoPassword,
    // Written as a development server writes them, then dropped: the figures pay for the log, not for a terminal.
    logger: { stream: { write: () => {} } },
    sms: new DevSmsOutbox({ print: () => {} }),
    messages: { worker: false },
    ...(settings.requestLimits ? {} : { requestLimits: { perUser: [], perAddress: [] } }),
  });
  process.once('SIGTERM', () => {
    void app.close().then(() => process.exit(0));
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  console.log(JSON.stringify({ port: typeof address === 'object' && address !== null ? address.port : 0 }));
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  serve(JSON.parse(process.argv[2] ?? '{}') as InstanceSettings).catch((error: unknown) => {
    console.error('The instance could not start:', error);
    process.exit(1);
  });
}
