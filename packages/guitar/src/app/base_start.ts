import {
  type AppKeys,
  appKeysOf,
  generateDevKeys,
  parseAppKeys,
  parseDevKeys,
  WebHost,
  type WebHostSettings,
} from 'host';
import { Base, NetworkLogoutHandler } from 'sdk_base';
import type { AppConfig, AppEnv } from '../config/index';

/** A forced logout is only written down until the account pages take it over. */
export class LoggingLogoutHandler extends NetworkLogoutHandler {
  constructor(private readonly print: (line: string) => void = (line) => console.warn(line)) {
    super();
  }

  override logout(): void {
    this.print('forced logout: the service no longer accepts the login');
  }
}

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

/** The host in the browser, then the base services; nothing calls the service before this ends. */
export async function startBase(env: AppEnv, config: AppConfig): Promise<void> {
  await WebHost.install(readWebHostSettings(env, config, await readAppKeys(env)));
  const hosts = { test: config.serviceUrl, production: config.serviceUrl };
  await Base.init(new LoggingLogoutHandler(), { baseHosts: hosts, appApiHosts: hosts });
}
