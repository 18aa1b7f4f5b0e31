import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { registerAccountRoutes } from './accounts/account_routes';
import { registerAdminRoutes } from './admin/admin_routes';
import type { ScryptCost } from './accounts/secrets';
import { operatorLookup } from './accounts/operator_accounts';
import { tokenLookup } from './accounts/sessions';
import { installAuth } from './base/auth';
import { bodyErrorFormatter, requireBoundedTexts } from './base/bodies';
import { installJsonSerializer } from './base/json';
import { installPictureOrigins } from './base/pictures';
import { installErrorHandler, installRefusals } from './base/refusals';
import { registerBookingRoutes } from './booking/booking_routes';
import { registerCartRoutes } from './cart/cart_routes';
import { registerCatalogueRoutes } from './catalogue/catalogue_routes';
import { MEDIA_DIR, registerMedia, UPLOADS_DIR } from './catalogue/media';
import { seedCatalogueIfEmpty } from './catalogue/seed_catalogue';
import { openStore } from './db/open_store';
import { DEFAULT_WRITE_WAIT_MS, type StoreLocation } from './db/store';
import { registerGeoRoutes } from './geo/geo_routes';
import { capConnectionsPerAddress, DEFAULT_CONNECTION_LIMITS, timeoutOptions, type ConnectionLimits } from './http/connection_limits';
import { CAPACITOR_ORIGINS, installCors } from './http/cors';
import { loggerOptions, type LogOptions } from './http/logging';
import { installCompression } from './http/compression';
import { installSecurityHeaders } from './http/security_headers';
import { DEFAULT_LIMITS, type LimitSettings } from './limits/limit_settings';
import { DEFAULT_REQUEST_LIMITS, RequestLimits, type RequestLimitSettings } from './limits/request_limits';
import type { QueueSettings } from './limits/work_queue';
import { registerOrderRoutes } from './orders/order_routes';
import {
  DEFAULT_DEMO_PASSWORD, refuseDefaultDemoPasswords, seedDemoBookings, seedDemoOperatorIfNone, seedDemoTeam, seedIfEmpty,
} from './seed';
import { waitingMessages } from './messages/outbox_queries';
import {
  DEFAULT_BATCH_SIZE, DEFAULT_MAX_ATTEMPTS, DEFAULT_POLL_MS, leaseFor, OutboxWorker, type WorkerSettings,
} from './messages/outbox_worker';
import { registerOutboxRoutes } from './sms/outbox_routes';
import type { SmsSender } from './base/sms';
import { DEFAULT_GATEWAY_TIMEOUT_MS, HttpSmsGateway, type HttpGatewaySettings } from './sms/http_gateway';
import { DevSmsOutbox, NoSmsGateway } from './sms/sms_sender';
import { DEFAULT_SCHEDULE, type ScheduleSettings } from './schedule/schedule';

export type ServerMode = 'development' | 'test' | 'production';

export interface ServerOptions {
  /** The SQLite file (created with its folder when new) or the PostgreSQL database; seeded when empty. */
  database: StoreLocation;
  /** How long a write waits for a lock held elsewhere before it is answered 503 with Retry-After. */
  writeWaitMs?: number;
  /** Outside production, codes go to an in-memory outbox readable at GET /dev/sms-outbox. */
  mode: ServerMode;
  /** The built app; without it the API still works. */
  staticDir?: string;
  /** Log lines go to standard error at the mode's level unless told otherwise (tests capture them). */
  logger?: LogOptions;
  /** Page origins besides the Capacitor shells' that may call the API from a browser. */
  appOrigins?: readonly string[];
  /** Origins besides its own that the served app may fetch from (a geocoder or a backend elsewhere). */
  connectSources?: readonly string[];
  /** The served app was built with a Google Maps key: the page may load Google's map scripts. */
  googleMaps?: boolean;
  limits?: Partial<ConnectionLimits>;
  /**
   * Where codes and the outbox's messages go. Defaults to the gateway of `smsGateway` when there is one,
   * else to the development outbox (printing to the console), or to no gateway in production.
   */
  sms?: SmsSender;
  /** ORLAZE_SMS_GATEWAY_*: an SMS provider's HTTP API, used in every mode. */
  smsGateway?: HttpGatewaySettings;
  /** The outbox worker of this instance: on unless `worker` is false (ORLAZE_SMS_WORKER=off); tests set its pace. */
  messages?: { worker?: boolean } & Partial<WorkerSettings>;
  /** Password of the seeded demo accounts, used only when the database is empty. */
  demoPassword?: string;
  /** The demo customer's booking history, seeded outside production unless turned off (tests that count bookings). */
  demoBookings?: boolean;
  /** Clock in epoch milliseconds; tests move it to expire codes. */
  now?: () => number;
  /** Replaces some of the account limits (codes, sign-ins, requests per address); the defaults hold in every mode. */
  accountLimits?: Partial<LimitSettings>;
  /** Bookings one customer may have waiting for their day (ORLAZE_MAX_OPEN_BOOKINGS); 5 unless told. */
  maxOpenBookings?: number;
  /** Replaces some of the limits on the signed-in routes (per user and per address). */
  requestLimits?: Partial<RequestLimitSettings>;
  /** Scrypt cost of new password hashes; tests lower it to stay fast. */
  passwordCost?: ScryptCost;
  /** How many password hashes run at once and how many may wait. */
  hashing?: QueueSettings;
  /** ORLAZE_TRUST_PROXY: the proxies whose X-Forwarded-For gives the client's address; none unless set. */
  trustedProxies?: readonly string[];
  /** ORLAZE_PUBLIC_URL: the address picture links start with. */
  publicUrl?: string;
  /** ORLAZE_PUBLIC_HOSTS: origins the server answers under, without ORLAZE_PUBLIC_URL; production needs one of the two. */
  publicHosts?: readonly string[];
  /** The catalogue pictures served at /media/; server/media unless a test names another folder. */
  mediaDir?: string;
  /** Where the console's uploaded pictures are kept, also served at /media/ (ORLAZE_UPLOADS_DIR); server/data/uploads unless set. */
  uploadsDir?: string;
  /** The travel buffer after each booking and the notice a slot needs; the defaults unless set. */
  schedule?: Partial<ScheduleSettings>;
}

const BODY_LIMIT_BYTES = 64 * 1024;
/** Paths owned by the server: an unknown one there is a JSON 404, never the app's page. */
const SERVER_PATHS = /^\/(api|dev|geo|media)(\/|$)/;
/** The operator console's pages, a build of its own under admin/. */
const CONSOLE_PATHS = /^\/admin(\/|$)/;

// What Vite names its chunks (name, a dash, an eight-character hash), and their compressed copies.
const HASHED_CHUNK = /[\\/]assets[\\/][^\\/]+-[A-Za-z0-9_-]{8}\.(js|css)(\.br|\.gz)?$/;

declare module 'fastify' {
  interface FastifyInstance {
    /** The instance's outbox worker; null when it is turned off or has no gateway to send through. */
    messageWorker: OutboxWorker | null;
  }
}

function smsSender(options: ServerOptions, now: () => number): SmsSender {
  if (options.sms !== undefined) return options.sms;
  if (options.smsGateway !== undefined) return new HttpSmsGateway(options.smsGateway);
  return options.mode === 'production' ? new NoSmsGateway() : new DevSmsOutbox({ now });
}

function workerSettings(options: ServerOptions, sms: SmsSender): WorkerSettings {
  const sendTimeoutMs = sms instanceof HttpSmsGateway ? sms.timeoutMs : DEFAULT_GATEWAY_TIMEOUT_MS;
  const { worker: _on, ...pace } = options.messages ?? {};
  return {
    pollMs: DEFAULT_POLL_MS,
    batchSize: DEFAULT_BATCH_SIZE,
    maxAttempts: DEFAULT_MAX_ATTEMPTS,
    leaseMs: leaseFor(sendTimeoutMs, options.writeWaitMs ?? DEFAULT_WRITE_WAIT_MS),
    ...pace,
  };
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const now = options.now ?? Date.now;
  const sms = smsSender(options, now);

  const limits = { ...DEFAULT_CONNECTION_LIMITS, ...options.limits };
  const app = Fastify({
    logger: loggerOptions(options.mode, options.logger),
    bodyLimit: BODY_LIMIT_BYTES,
    ...timeoutOptions(limits),
    // Text keys must arrive as JSON strings: 12 is not "12".
    ajv: { customOptions: { coerceTypes: false } },
    schemaErrorFormatter: bodyErrorFormatter,
    trustProxy: options.trustedProxies === undefined ? false : [...options.trustedProxies],
  });

  // Before the database is opened: a server that would reflect Host headers does not start.
  installPictureOrigins(app, { publicUrl: options.publicUrl, publicHosts: options.publicHosts, production: options.mode === 'production' });
  const store = await openStore(options.database, {
    writeWaitMs: options.writeWaitMs,
    onConnectionError: (error) => app.log.error({ err: error }, 'a database connection failed'),
  });
  try {
    if (options.mode === 'production') await refuseDefaultDemoPasswords(store);
    const seedOptions = { mode: options.mode, passwordCost: options.passwordCost };
    await seedIfEmpty(store, options.demoPassword ?? DEFAULT_DEMO_PASSWORD, now(), seedOptions);
    await seedDemoOperatorIfNone(store, options.demoPassword ?? DEFAULT_DEMO_PASSWORD, now(), seedOptions);
    await seedCatalogueIfEmpty(store);
    await seedDemoTeam(store, now(), options.mode);
    if (options.demoBookings ?? true) await seedDemoBookings(store, now(), options.mode);
  } catch (error) {
    await store.close();
    throw error;
  }
  let worker: OutboxWorker | undefined;
  // The worker's sends under way end before the store closes.
  app.addHook('onClose', async () => {
    await worker?.stop();
    await store.close();
  });

  capConnectionsPerAddress(app.server, limits.maxConnectionsPerAddress);
  installErrorHandler(app);
  installRefusals(app, options.accountLimits?.refusalPauseMs ?? DEFAULT_LIMITS.refusalPauseMs);
  installJsonSerializer(app);
  await installSecurityHeaders(app, { connectSources: options.connectSources, googleMaps: options.googleMaps });
  await installCors(app, [...CAPACITOR_ORIGINS, ...(options.appOrigins ?? [])]);
  await installCompression(app);

  requireBoundedTexts(app);
  const requestLimits = new RequestLimits(store, now, { ...DEFAULT_REQUEST_LIMITS, ...options.requestLimits }, app.log);
  installAuth(app, tokenLookup(store, now), requestLimits, operatorLookup(store, now));
  await registerAccountRoutes(app, {
    store, sms, now, limits: options.accountLimits, passwordCost: options.passwordCost, hashing: options.hashing,
  });
  if (options.mode !== 'production' && sms instanceof DevSmsOutbox) registerOutboxRoutes(app, sms, (mobile) => waitingMessages(store.db, mobile));
  const features = { store, now, publicUrl: options.publicUrl, schedule: { ...DEFAULT_SCHEDULE, ...options.schedule } };
  await registerCatalogueRoutes(app, features);
  await registerCartRoutes(app, features);
  await registerBookingRoutes(app, { ...features, maxOpenBookings: options.maxOpenBookings });
  await registerOrderRoutes(app, features);
  const uploads = options.uploadsDir ?? UPLOADS_DIR;
  const media = { folders: [options.mediaDir ?? MEDIA_DIR, uploads], uploads };
  await registerAdminRoutes(app, { store, now, media, schedule: features.schedule });
  registerGeoRoutes(app);
  await registerMedia(app, media.folders);

  if (options.messages?.worker !== false) {
    // Messages stay queued (until their booking starts) for an instance that has a gateway.
    if (sms instanceof NoSmsGateway) app.log.warn('no SMS gateway is configured: the outbox is not sent from this instance');
    else worker = new OutboxWorker(store, sms, now, app.log, workerSettings(options, sms));
  }
  app.decorate('messageWorker', worker ?? null);

  const staticDir = options.staticDir === undefined ? undefined : resolve(options.staticDir);
  const appIsBuilt = staticDir !== undefined && existsSync(join(staticDir, 'index.html'));
  // The build leaves .br and .gz copies beside its scripts; browsers that accept them get those.
  if (appIsBuilt) {
    await app.register(fastifyStatic, {
      root: staticDir,
      preCompressed: true,
      // Build chunks carry a content hash in their names, so a browser may keep them for good.
      setHeaders(reply, path) {
        if (HASHED_CHUNK.test(path)) reply.header('cache-control', 'public, max-age=31536000, immutable');
      },
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?', 1)[0] ?? '';
    const isPageRequest = request.method === 'GET' || request.method === 'HEAD';
    if (!isPageRequest || SERVER_PATHS.test(path)) {
      return reply.code(404).send({ message: 'Not found' });
    }
    // The app and the console are single pages: their own routes load their index.html; a missing file stays a 404.
    if (appIsBuilt && extname(path) === '') return reply.sendFile(CONSOLE_PATHS.test(path) ? 'admin/index.html' : 'index.html');
    return reply
      .code(404)
      .type('text/plain; charset=utf-8')
      .send(appIsBuilt ? 'Not found' : 'The Orlaze app is not built yet; the API is available under /api/.');
  });

  worker?.start();
  return app;
}
