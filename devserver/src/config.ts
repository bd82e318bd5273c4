import { readFileSync } from 'node:fs';
import path from 'node:path';

/** Everything the devserver can be told from outside, resolved once at start. */
export interface Settings {
  host: string;
  port: number;
  /**
   * The origin the server's own links (such as the reset link in a mail) point at; empty means
   * the address the server listens on.
   */
  origin: string;
  dbPath: string;
  /** `bench`: the demo world and a large catalogue for measurements (see benchSeed.ts). */
  seed: 'demo' | 'none' | 'bench';
  /** Products per page of the feeds' radius search. */
  feedPageSize: number;
  uploadsDir: string;
  webDir: string;
  demoPassword: string;
  commissionPercent: number;
  log: boolean;
  limits: Limits;
  s3: { accessKey: string; secretKey: string; bucket: string; region: string; prefix: string };
  stripe: { publishableKey: string };
  sendbird: { appId: string; apiToken: string };
  placesKey: string;
  /**
   * The operations this backend has beyond the app's original wire (deleting one's account,
   * reporting and blocking); off, they answer 404 as a backend without them would.
   */
  additions: boolean;
}

/**
 * How many attempts one client address or one account may make; 0 turns that limit off.
 * Sign-ins count only when they fail.
 */
export interface Limits {
  /** The window over which sign-ins, recoveries and sign-ups are counted, in milliseconds. */
  windowMs: number;
  /** Per address and window, for each of: failed sign-ins, recovery requests, sign-ups. */
  perAddress: number;
  /** Per e-mail given and window, for each of: failed sign-ins, recovery requests, sign-ups. */
  perAccount: number;
  /** Chat messages per minute of one account. */
  chatPerAccount: number;
  /** Chat messages per minute from one address. */
  chatPerAddress: number;
}

export const REPO_ROOT = path.resolve(__dirname, '..', '..');

interface DevelopmentFile {
  awsCredentials?: { Access_Key?: string; Secret_Access_Key?: string };
  s3Bucket?: string;
  s3Region?: string;
  s3KeyPrefix?: string;
  stripPublishableKey?: { publishableKey?: string };
  sendBirdCredentials?: { APP_ID?: string };
  sendBirdApiToken?: string;
  googlePlacesKey?: string;
}

const readDevelopmentFile = (): DevelopmentFile => {
  try {
    return JSON.parse(
      readFileSync(path.join(REPO_ROOT, 'config', 'development.json'), 'utf8'),
    ) as DevelopmentFile;
  } catch {
    return {};
  }
};

export const DEFAULT_DEMO_PASSWORD = 'mivora-demo';

const pick = (...values: (string | undefined)[]): string => {
  for (const v of values) if (v !== undefined && v !== '') return v;
  return '';
};

const toNumber = (value: string | undefined, fallback: number, name: string): number => {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isFinite(n)) throw new Error(`${name} must be a number, got "${value}"`);
  return n;
};

/** An http(s) origin without path, query or fragment; a trailing "/" is dropped. */
const toOrigin = (value: string | undefined): string => {
  if (value === undefined || value === '') return '';
  let url: URL | null = null;
  try {
    url = new URL(value);
  } catch {
    url = null;
  }
  const bare = value.replace(/\/$/, '');
  if (!url || !/^https?:$/.test(url.protocol) || url.origin !== bare)
    throw new Error(
      `MIVORA_ORIGIN must be an origin such as https://mivora.example, got "${value}"`,
    );
  return url.origin;
};

const toCount = (value: string | undefined, fallback: number, name: string): number => {
  const n = toNumber(value, fallback, name);
  if (!Number.isInteger(n) || n < 0)
    throw new Error(`${name} must be a whole number, 0 or more, got "${value}"`);
  return n;
};

const toSwitch = (value: string | undefined, fallback: boolean, name: string): boolean => {
  if (value === undefined || value === '') return fallback;
  if (value === 'on') return true;
  if (value === 'off') return false;
  throw new Error(`${name} must be "on" or "off", got "${value}"`);
};

function loadLimits(env: NodeJS.ProcessEnv): Limits {
  const windowSeconds = toCount(env.MIVORA_RATE_LIMIT_WINDOW, 900, 'MIVORA_RATE_LIMIT_WINDOW');
  if (windowSeconds === 0) throw new Error('MIVORA_RATE_LIMIT_WINDOW must be at least 1 second');
  return {
    windowMs: windowSeconds * 1000,
    perAddress: toCount(env.MIVORA_RATE_LIMIT_ADDRESS, 1000, 'MIVORA_RATE_LIMIT_ADDRESS'),
    perAccount: toCount(env.MIVORA_RATE_LIMIT_ACCOUNT, 20, 'MIVORA_RATE_LIMIT_ACCOUNT'),
    chatPerAccount: toCount(env.MIVORA_RATE_LIMIT_CHAT, 120, 'MIVORA_RATE_LIMIT_CHAT'),
    chatPerAddress: toCount(
      env.MIVORA_RATE_LIMIT_CHAT_ADDRESS,
      1200,
      'MIVORA_RATE_LIMIT_CHAT_ADDRESS',
    ),
  };
}

export function loadSettings(
  env: NodeJS.ProcessEnv = process.env,
  overrides: Partial<Settings> = {},
): Settings {
  const dev = readDevelopmentFile();
  const seed = pick(env.MIVORA_SEED, 'demo');
  if (seed !== 'demo' && seed !== 'none' && seed !== 'bench')
    throw new Error(`MIVORA_SEED must be "demo", "none" or "bench", got "${seed}"`);
  const feedPageSize = toNumber(env.MIVORA_FEED_PAGE_SIZE, 10, 'MIVORA_FEED_PAGE_SIZE');
  if (!Number.isInteger(feedPageSize) || feedPageSize < 1 || feedPageSize > 5000)
    throw new Error(
      `MIVORA_FEED_PAGE_SIZE must be a whole number from 1 to 5000, got "${env.MIVORA_FEED_PAGE_SIZE}"`,
    );
  const resolve = (p: string): string => (p === ':memory:' ? p : path.resolve(REPO_ROOT, p));
  const settings: Settings = {
    host: pick(env.HOST, '127.0.0.1'),
    port: toNumber(env.PORT, 8080, 'PORT'),
    origin: toOrigin(env.MIVORA_ORIGIN),
    dbPath: resolve(pick(env.MIVORA_DB, '.data/mivora.sqlite')),
    seed,
    feedPageSize,
    uploadsDir: resolve(pick(env.MIVORA_UPLOADS, '.data/uploads')),
    webDir: resolve(pick(env.MIVORA_WEB_DIR, 'dist')),
    demoPassword: pick(env.MIVORA_DEMO_PASSWORD, DEFAULT_DEMO_PASSWORD),
    commissionPercent: toNumber(env.MIVORA_COMMISSION, 10, 'MIVORA_COMMISSION'),
    log: env.MIVORA_LOG === '1',
    limits: loadLimits(env),
    s3: {
      accessKey: pick(env.MIVORA_S3_ACCESS_KEY, dev.awsCredentials?.Access_Key),
      secretKey: pick(env.MIVORA_S3_SECRET_KEY, dev.awsCredentials?.Secret_Access_Key),
      bucket: pick(env.MIVORA_S3_BUCKET, dev.s3Bucket, 'mivora-dev'),
      region: pick(env.MIVORA_S3_REGION, dev.s3Region, 'ap-south-1'),
      prefix: pick(env.MIVORA_S3_PREFIX, dev.s3KeyPrefix, 'public/'),
    },
    stripe: {
      publishableKey: pick(
        env.MIVORA_STRIPE_PUBLISHABLE_KEY,
        dev.stripPublishableKey?.publishableKey,
      ),
    },
    sendbird: {
      appId: pick(env.MIVORA_SENDBIRD_APP_ID, dev.sendBirdCredentials?.APP_ID),
      apiToken: pick(env.MIVORA_SENDBIRD_API_TOKEN, dev.sendBirdApiToken),
    },
    placesKey: pick(env.MIVORA_PLACES_KEY, dev.googlePlacesKey),
    additions: toSwitch(env.MIVORA_ADDITIONS, true, 'MIVORA_ADDITIONS'),
    ...overrides,
  };
  settings.origin = toOrigin(settings.origin);
  if (settings.demoPassword.length < 8)
    throw new Error('MIVORA_DEMO_PASSWORD must be at least 8 characters');
  return settings;
}
