import { fileURLToPath } from 'node:url';
import { join, resolve } from 'node:path';
import { buildServer, type ServerMode } from './app';
import { publicHostsSetting, publicUrlSetting } from './base/pictures';
import { databaseSetting } from './database_setting';
import { parseOrigins } from './http/cors';
import { trustedProxiesSetting } from './http/trusted_proxies';
import { scheduleSettings } from './schedule/schedule';
import { messageWorkerSetting } from './messages/outbox_worker';
import { smsGatewaySetting } from './sms/http_gateway';
import { DEMO_ACCOUNTS, DEMO_OPERATOR, demoPasswordSetting } from './seed';

const MODES: readonly ServerMode[] = ['development', 'test', 'production'];
const repoRoot = fileURLToPath(new URL('../..', import.meta.url));

function readMode(value: string): ServerMode {
  const mode = MODES.find((candidate) => candidate === value);
  if (mode === undefined) throw new Error(`ORLAZE_MODE must be one of ${MODES.join(', ')}, not "${value}"`);
  return mode;
}

function readCount(name: string, value: string | undefined): number | undefined {
  if (value === undefined || value.trim() === '') return undefined;
  const count = Number(value);
  if (!/^\d+$/.test(value.trim()) || count < 1 || count > 1_000_000) throw new Error(`${name} must be a whole number from 1 up, not "${value}"`);
  return count;
}

function readPort(value: string): number {
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be 0 to 65535, not "${value}"`);
  return port;
}

async function main(): Promise<void> {
  const env = process.env;
  const port = readPort(env.PORT ?? '8080');
  const host = env.HOST ?? '127.0.0.1';
  const mode = readMode(env.ORLAZE_MODE ?? 'development');
  const demoPassword = demoPasswordSetting(mode, env.ORLAZE_DEMO_PASSWORD);
  const app = await buildServer({
    database: databaseSetting(env),
    mode,
    staticDir: env.ORLAZE_STATIC_DIR ? resolve(env.ORLAZE_STATIC_DIR) : join(repoRoot, 'dist'),
    demoPassword,
    appOrigins: parseOrigins(env.ORLAZE_APP_ORIGINS ?? '', 'ORLAZE_APP_ORIGINS'),
    connectSources: parseOrigins(env.ORLAZE_CONNECT_SRC ?? '', 'ORLAZE_CONNECT_SRC'),
    // npm start builds the app with the same settings, so a Maps key here is a key in the build.
    googleMaps: (env.VITE_MAPS_API_KEY ?? '') !== '',
    publicUrl: publicUrlSetting(env.ORLAZE_PUBLIC_URL),
    publicHosts: publicHostsSetting(env.ORLAZE_PUBLIC_HOSTS),
    trustedProxies: trustedProxiesSetting(env.ORLAZE_TRUST_PROXY),
    maxOpenBookings: readCount('ORLAZE_MAX_OPEN_BOOKINGS', env.ORLAZE_MAX_OPEN_BOOKINGS),
    schedule: scheduleSettings(env),
    smsGateway: smsGatewaySetting(env, mode === 'production'),
    messages: messageWorkerSetting(env),
    uploadsDir: env.ORLAZE_UPLOADS_DIR ? resolve(env.ORLAZE_UPLOADS_DIR) : undefined,
  });

  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      app.close().then(
        () => process.exit(0),
        (error: unknown) => {
          console.error('Orlaze did not close cleanly:', error);
          process.exit(1);
        },
      );
    });
  }

  await app.listen({ port, host });
  const address = app.server.address();
  const actualPort = typeof address === 'object' && address !== null ? address.port : port;
  const shownHost = host.includes(':') ? `[${host}]` : host;
  console.log(`Orlaze is running at http://${shownHost}:${actualPort}/`);
  // Production has no demo accounts. Elsewhere the seed sets this password only when it creates the
  // database; a reset later changes it.
  if (mode === 'production') return;
  console.log('Demo accounts (mobile number / password, role):');
  for (const account of DEMO_ACCOUNTS) {
    console.log(`  ${account.mobile} / ${demoPassword}  ${account.role}  (${account.first_name} ${account.last_name})`);
  }
  console.log(`Operator console: http://${shownHost}:${actualPort}/admin/  (${DEMO_OPERATOR.mobile} / ${demoPassword}, ${DEMO_OPERATOR.name})`);
}

main().catch((error: unknown) => {
  console.error('Orlaze could not start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
