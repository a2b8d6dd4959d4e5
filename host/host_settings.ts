/** The host's settings, read from its environment. */
export interface HostSettings {
  port: number;
  host: string;
  distDir: string;
}

export function readHostSettings(env: NodeJS.ProcessEnv, distDir: string): HostSettings {
  const raw = env.VELMORA_PORT ?? env.PORT;
  const port = raw === undefined || raw === '' ? 8080 : Number(raw);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`invalid port: ${raw}`);
  return { port, host: env.VELMORA_HOST || '127.0.0.1', distDir };
}
