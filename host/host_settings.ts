/** The host's settings, read from its environment. */
export interface HostSettings {
  port: number;
  host: string;
  distDir: string;
  /** How long a client may take to send a request's headers, and the whole request (milliseconds). */
  headersTimeoutMs: number;
  requestTimeoutMs: number;
  /**
   * The addresses of proxies in front of the host (VELMORA_TRUSTED_PROXIES, comma-separated):
   * only a request that comes through one of them is taken to be from the client its
   * "X-Forwarded-For" names. Empty by default: the header is then ignored.
   */
  trustedProxies: string[];
}

export function readHostSettings(env: NodeJS.ProcessEnv, distDir: string): HostSettings {
  const raw = env.VELMORA_PORT ?? env.PORT;
  const port = raw === undefined || raw === '' ? 8080 : Number(raw);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`invalid port: ${raw}`);
  return {
    port,
    host: env.VELMORA_HOST || '127.0.0.1',
    distDir,
    headersTimeoutMs: milliseconds(env, 'VELMORA_HEADERS_TIMEOUT_MS', 10_000),
    requestTimeoutMs: milliseconds(env, 'VELMORA_REQUEST_TIMEOUT_MS', 30_000),
    trustedProxies: list(env.VELMORA_TRUSTED_PROXIES),
  };
}

/** The settings of the sync's serving transport. */
export interface SyncTransportSettings {
  /**
   * The origins the application is served from (VELMORA_SYNC_ORIGINS, comma-separated): a
   * browser's upgrade from any other page is refused. Empty: the host's own origins.
   */
  allowedOrigins: string[];
  /** Whether clients of Engine.IO revision 3 are taken (VELMORA_SYNC_ALLOW_EIO3=1); off by default. */
  allowEIO3: boolean;
}

export function readSyncTransportSettings(env: NodeJS.ProcessEnv): SyncTransportSettings {
  return {
    allowedOrigins: list(env.VELMORA_SYNC_ORIGINS).map((o) => o.replace(/\/+$/, '')),
    allowEIO3: env.VELMORA_SYNC_ALLOW_EIO3 === '1' || env.VELMORA_SYNC_ALLOW_EIO3 === 'true',
  };
}

function milliseconds(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value <= 0) throw new Error(`invalid ${name}: ${raw}`);
  return value;
}

function list(raw: string | undefined): string[] {
  return (raw ?? '').split(',').map((s) => s.trim()).filter((s) => s !== '');
}
