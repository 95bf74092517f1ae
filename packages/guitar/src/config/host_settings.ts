import {
  type AppKeys,
  appKeysOf,
  generateDevKeys,
  parseAppKeys,
  parseDevKeys,
  type WebHostSettings,
} from 'host';
import type { AppConfig, AppEnv } from './app_config';

function text(env: AppEnv, name: string, fallback: string): string {
  const value = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

/**
 * The keys the service was given (VITE_APP_KEYS, the JSON of its public keys), or keys of this session
 * alone, with which the app starts but the service refuses secure requests.
 */
export async function readAppKeys(env: AppEnv): Promise<AppKeys> {
  const given = text(env, 'VITE_APP_KEYS', '');
  if (given !== '') return parseAppKeys(given);
  return appKeysOf(parseDevKeys(await generateDevKeys()));
}

/** What the browser host answers; every value may be set by a VITE_ variable. */
export function readWebHostSettings(env: AppEnv, config: AppConfig, keys: AppKeys): WebHostSettings {
  return {
    appName: text(env, 'VITE_APP_NAME', 'guitar'),
    appPackage: text(env, 'VITE_APP_PACKAGE', 'app.guitar'),
    channel: text(env, 'VITE_APP_CHANNEL', 'web'),
    version: text(env, 'VITE_APP_VERSION', '1.0.0'),
    isDebug: env.DEV === true,
    // The stand-in service is the test host unless told otherwise.
    isHostDebug: text(env, 'VITE_HOST_DEBUG', 'true') !== 'false',
    keys,
    uploadUrl: `${config.serviceUrl}/storage/upload`,
    marketUrl: text(env, 'VITE_MARKET_URL', `${config.serviceUrl}/market/`),
  };
}
