import { WebHost } from 'host';
import { Base, NetworkLogoutHandler } from 'sdk_base';
import { type AppConfig, type AppEnv, readAppKeys, readWebHostSettings } from '../config/index';

/** A forced logout is only written down until the account pages take it over. */
export class LoggingLogoutHandler extends NetworkLogoutHandler {
  constructor(private readonly print: (line: string) => void = (line) => console.warn(line)) {
    super();
  }

  override logout(): void {
    this.print('forced logout: the service no longer accepts the login');
  }
}

/** The host in the browser, then the base services; nothing calls the service before this ends. */
export async function startBase(env: AppEnv, config: AppConfig): Promise<void> {
  await WebHost.install(readWebHostSettings(env, config, await readAppKeys(env)));
  const hosts = { test: config.serviceUrl, production: config.serviceUrl };
  await Base.init(new LoggingLogoutHandler(), { baseHosts: hosts, appApiHosts: hosts });
}
