/*
 * Turns environment variables into the API options a deployment may set, and throws on a value it
 * cannot use. One function reads the variables and passes the less simple ones to a small parser
 * for each kind of value. An empty variable counts as an unset one, and the errors thrown here
 * name the variable at fault. Because the parsers run while the options are being built, a wrong
 * setting yields no options at all.
 */
import { isPostgresUrl } from '../db/postgres-url';
import type { ApiOptions } from './index';
import { smsCountriesSetting } from './sms-countries';

/** Reads the back end's own settings from the environment. */
export function apiSettingsFromEnv(
  env: NodeJS.ProcessEnv = process.env,
): Pick<
  ApiOptions,
  'dev' | 'otpChannel' | 'trustProxy' | 'publicUrl' | 'hashWorkers' | 'hashQueue' | 'databaseUrl' | 'databasePoolSize' | 'corsOrigins' | 'smsCountries'
> {
  // `||` rather than `??`, so that an empty variable also means "phone".
  const channel = env.VESK_OTP_CHANNEL || 'phone';
  if (channel !== 'phone' && channel !== 'email') throw new Error('VESK_OTP_CHANNEL must be "phone" or "email"');
  const url = env.VESK_DATABASE_URL || undefined;
  if (url && !isPostgresUrl(url)) throw new Error('VESK_DATABASE_URL must start with postgres://');
  return {
    dev: env.VESK_DEV === '1',
    otpChannel: channel,
    trustProxy: env.VESK_TRUST_PROXY === '1',
    publicUrl: publicUrlSetting(env.VESK_PUBLIC_URL ?? ''),
    hashWorkers: positiveInteger(env.VESK_HASH_WORKERS, 'VESK_HASH_WORKERS'),
    hashQueue: positiveInteger(env.VESK_HASH_QUEUE, 'VESK_HASH_QUEUE', 0),
    databaseUrl: url,
    databasePoolSize: positiveInteger(env.VESK_DATABASE_POOL, 'VESK_DATABASE_POOL'),
    corsOrigins: corsOriginsSetting(env.VESK_CORS_ORIGINS ?? ''),
    smsCountries: smsCountriesSetting(env.VESK_SMS_COUNTRIES ?? ''),
  };
}

/** "https://a.example, http://localhost:5173": each an origin alone, without path, query or login. */
export function corsOriginsSetting(text: string): string[] {
  const origins: string[] = [];
  for (const item of text.split(',').map((part) => part.trim())) {
    if (item === '') continue;
    let url: URL | null = null;
    try {
      url = new URL(item);
    } catch {}
    if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:') || url.origin !== item.replace(/\/$/, '')) {
      throw new Error(`VESK_CORS_ORIGINS must list origins such as https://app.vesk.example, comma-separated; "${item}" is not one`);
    }
    origins.push(url.origin);
  }
  return origins;
}

/**
 * Undefined leaves the choice to the code that takes the options. "1.5" and "abc" throw, and 0
 * passes only where `least` is 0, as for the hash queue.
 */
function positiveInteger(text: string | undefined, name: string, least = 1): number | undefined {
  if (text === undefined || text === '') return undefined;
  const value = Number(text);
  if (!Number.isInteger(value) || value < least) throw new Error(`${name} must be a whole number of at least ${least}`);
  return value;
}

/** "https://vesk.example/" or "https://vesk.example/base": kept without the trailing slash. */
export function publicUrlSetting(text: string): string {
  if (text === '') return '';
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error('VESK_PUBLIC_URL must be an address such as https://vesk.example');
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.search || url.hash || url.username || url.password) {
    throw new Error('VESK_PUBLIC_URL must be an http or https address without query, fragment or login');
  }
  // A bare "/" becomes empty and "/base/" becomes "/base", so a path starting with a slash can
  // follow directly.
  return `${url.origin}${url.pathname.replace(/\/+$/, '')}`;
}

