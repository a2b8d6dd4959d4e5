import * as fs from 'node:fs';

export interface Mailbox {
  address: string;
  password: string;
}

/**
 * The relay's settings, read from the host's environment. Passwords live only here and in
 * the SMTP login; they are never logged, shown or sent to the application.
 */
export interface MailSettings {
  smtpHost: string;
  smtpPort: number;
  /** Extra certificate authorities (PEM) to trust besides the system's; verification stays on. */
  smtpCa: string | null;
  feedback: Mailbox | null;
  log: Mailbox | null;
}

export const mailSettingNames = {
  host: 'VELMORA_SMTP_HOST',
  port: 'VELMORA_SMTP_PORT',
  caFile: 'VELMORA_SMTP_CA_FILE',
  feedbackAddress: 'VELMORA_MAIL_FEEDBACK_ADDRESS',
  feedbackPassword: 'VELMORA_MAIL_FEEDBACK_PASSWORD',
  logAddress: 'VELMORA_MAIL_LOG_ADDRESS',
  logPassword: 'VELMORA_MAIL_LOG_PASSWORD',
} as const;

function mailbox(env: NodeJS.ProcessEnv, addressName: string, passwordName: string): Mailbox | null {
  const address = env[addressName]?.trim();
  const password = env[passwordName];
  return address && password ? { address, password } : null;
}

export function readMailSettings(env: NodeJS.ProcessEnv): MailSettings {
  const n = mailSettingNames;
  const rawPort = env[n.port];
  const smtpPort = rawPort === undefined || rawPort === '' ? 465 : Number(rawPort);
  if (!Number.isInteger(smtpPort) || smtpPort <= 0 || smtpPort > 65535) throw new Error(`invalid ${n.port}: ${rawPort}`);
  const caFile = env[n.caFile];
  return {
    smtpHost: env[n.host]?.trim() ?? '',
    smtpPort,
    smtpCa: caFile ? fs.readFileSync(caFile, 'utf8') : null,
    feedback: mailbox(env, n.feedbackAddress, n.feedbackPassword),
    log: mailbox(env, n.logAddress, n.logPassword),
  };
}

/** The settings a kind of mail still lacks, by name (never by value); empty when it can be sent. */
export function missingMailSettings(settings: MailSettings, kind: 'feedback' | 'log'): string[] {
  const n = mailSettingNames;
  const missing: string[] = [];
  if (settings.smtpHost === '') missing.push(n.host);
  if (!settings[kind]) missing.push(...(kind === 'feedback' ? [n.feedbackAddress, n.feedbackPassword] : [n.logAddress, n.logPassword]));
  return missing;
}
