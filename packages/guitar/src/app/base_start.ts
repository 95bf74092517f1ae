import { type LocalFileStore, WebHost } from 'host';
import { Base, BrowserMediaPickers, type MediaPickers, NetworkLogoutHandler, PickUtils } from 'sdk_base';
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

/** Picked files go into the host's file store, the only place its uploader reads paths from. */
export function hostFilePickers(files: LocalFileStore, doc: Document = document): MediaPickers {
  return new BrowserMediaPickers(doc, (file, name) => files.put(file, name, '/tmp/picked'));
}

/** The host in the browser, then the base services; nothing calls the service before this ends. */
export async function startBase(env: AppEnv, config: AppConfig): Promise<void> {
  const host = await WebHost.install(readWebHostSettings(env, config, await readAppKeys(env)));
  PickUtils.pickers = hostFilePickers(host.files);
  const hosts = { test: config.serviceUrl, production: config.serviceUrl };
  await Base.init(new LoggingLogoutHandler(), { baseHosts: hosts, appApiHosts: hosts });
}
