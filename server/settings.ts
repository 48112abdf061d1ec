import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The build settings that the double shares with the app: read from .env, overridden by the environment. */
const envFile = join(dirname(fileURLToPath(import.meta.url)), '..', '.env');
if (existsSync(envFile)) process.loadEnvFile(envFile);

function setting(name: string): string {
  const value = process.env[name];
  if (value === undefined || value === '') throw new Error(`the build setting ${name} is not set (.env)`);
  return value;
}

export const serverSettings = {
  timestamp: setting('VINZO_TIMESTAMP'),
  signKey: setting('VINZO_SIGN_KEY'),
  port: Number(process.env['VINZO_PORT'] || 8686),
  /** The app's service addresses as built into it; empty: the double's own (see page_headers.ts). */
  apiUrl: process.env['VINZO_API_URL'] ?? '',
  h5Url: process.env['VINZO_H5_URL'] ?? '',
  ossUrl: process.env['VINZO_OSS_URL'] ?? '',
  imUrl: process.env['VINZO_IM_URL'] ?? '',
  /** The app id of the IM service (the app's own setting). */
  imAppId: Number(setting('VINZO_IM_APP_ID')),
  /** The key the double signs IM user signatures with; the app never holds it. */
  imSigSecret: setting('DOUBLE_IM_SIG_SECRET'),
  /** The key the payment providers sign their notices to the server with; the app never holds it. */
  payNoticeSecret: setting('DOUBLE_PAY_NOTICE_SECRET'),
};
