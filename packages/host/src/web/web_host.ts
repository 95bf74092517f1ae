/*
 * Wires the browser host together: it builds the shared services, turns three operation tables
 * into handlers on one messenger, and holds links back until the application can take them.
 * `install` is the way in: it constructs the host, imports the keys and only then serves, so no
 * handler runs without its keys. The handlers share one context, whose two callbacks lead back
 * into this instance for the device id and the link queue.
 */
import { AppEvents } from '../channel/app_events';
import { HOST_APIS, type HostApiName } from '../channel/host_apis';
import { HostChannels, type HostMessenger } from '../channel/host_messenger';
import { type HostOperationHandler, serveOperation } from '../channel/host_server';
import { importAesKey, importVerifyKey } from '../crypto/crypto_keys';
import { EventRecorder, type RecordedEvent } from './host_records_log';
import { KeyValueStore } from './key_value_store';
import { LocalFileStore } from './local_files';
import { LogFile } from './log_file';
import type { OperationTable, WebHostContext } from './web_host_context';
import { browserSeams, type WebHostSeams } from './web_host_seams';
import type { WebHostSettings } from './web_host_settings';
import { messageOperations } from './web_messages';
import { securityOperations } from './web_security';
import { WebUploader } from './web_uploader';
import { valueOperations } from './web_values';

function logEvent(seams: WebHostSeams, event: RecordedEvent): void {
  const report = event.kind === 'crash' || event.kind === 'error' ? seams.console.error : seams.console.info;
  report(`[host ${event.kind}] ${event.name}`, event.details);
}

const DEVICE_ID_KEY = 'host.deviceId';
const EVENT_LIMIT = 500;

/**
 * The host in the browser: answers every application-to-host operation on the messenger's host end
 * and sends the host-to-application events. One instance at a time; `dispose` takes its handlers away.
 */
export class WebHost {
  readonly log: LogFile;
  readonly files = new LocalFileStore();
  readonly events: EventRecorder;
  /** Sends device events and links to the application. */
  readonly app: AppEvents;
  /**
   * Links not yet sent, oldest first. The constructor puts the launch link in before `deliverLink`
   * can be called, so it goes out ahead of later ones.
   */
  private readonly pendingLinks: string[] = [];
  private ready = false;

  private constructor(
    private readonly settings: WebHostSettings,
    private readonly seams: WebHostSeams,
    private readonly messenger: HostMessenger,
  ) {
    this.log = new LogFile(
      `${settings.logDirectory ?? '/logs'}/app.log`,
      settings.logMaxLines ?? 2000,
      settings.logMaxBytes ?? 512 * 1024,
      () => new Date(seams.now()),
    );
    this.events = new EventRecorder(
      EVENT_LIMIT,
      () => seams.now(),
      settings.isDebug ? (event) => logEvent(seams, event) : null,
    );
    this.app = new AppEvents(messenger);
    if (settings.launchLink) this.pendingLinks.push(settings.launchLink);
  }

  /** Imports the keys (a bad key fails here, not at the first request) and installs every handler. */
  static async install(
    settings: WebHostSettings,
    seams: WebHostSeams = browserSeams(),
    messenger: HostMessenger = HostChannels.host,
  ): Promise<WebHost> {
    const host = new WebHost(settings, seams, messenger);
    // The awaits come before `serve`: when an import rejects, `install` rejects too and no handler
    // has been put on the messenger.
    const keys = {
      cipher: await importAesKey(settings.keys.cipherKey, 'cipher key'),
      score: await importAesKey(settings.keys.scoreKey, 'score-file key'),
      verify: await importVerifyKey(settings.keys.signPublicKey),
    };
    host.serve(host.context(keys));
    return host;
  }

  private context(keys: WebHostContext['keys']): WebHostContext {
    const { settings, seams } = this;
    return {
      settings,
      seams,
      store: new KeyValueStore(seams.storage),
      log: this.log,
      files: this.files,
      events: this.events,
      uploader: new WebUploader(settings.uploadUrl, seams.fetch, this.files),
      keys,
      deviceId: () => this.deviceId(),
      linksReady: () => {
        this.ready = true;
        // Not awaited, so the application's ready call does not wait for the links to be handled.
        void this.flushLinks();
      },
    };
  }

  private serve(ctx: WebHostContext): void {
    const tables: OperationTable[] = [valueOperations(ctx), securityOperations(ctx), messageOperations(ctx)];
    for (const table of tables) {
      // `Object.entries` widens the keys to plain strings; the cast restores the API names that
      // `serveOperation` takes.
      for (const [api, operations] of Object.entries(table) as [
        HostApiName,
        Record<string, HostOperationHandler>,
      ][]) {
        for (const [operation, handler] of Object.entries(operations)) {
          serveOperation(this.messenger, api, operation, handler);
        }
      }
    }
  }

  /**
   * A configured id wins, and an empty one counts as absent. Otherwise the id is made on the first
   * request and stored, so later requests and page loads get the same one while the storage lasts.
   */
  private deviceId(): string {
    if (this.settings.deviceId) return this.settings.deviceId;
    let id = this.seams.storage.getItem(DEVICE_ID_KEY);
    if (id === null) {
      id = globalThis.crypto.randomUUID();
      this.seams.storage.setItem(DEVICE_ID_KEY, id);
    }
    return id;
  }

  /** Hands a link to the application now, or once it has said it is ready. */
  deliverLink(uri: string): void {
    this.pendingLinks.push(uri);
    if (this.ready) void this.flushLinks();
  }

  private async flushLinks(): Promise<void> {
    // `shift` takes the link out before the await, so when two flushes overlap, each link is sent
    // by just one of them.
    while (this.pendingLinks.length > 0) await this.app.onReceivedUri(this.pendingLinks.shift() as string);
  }

  dispose(): void {
    // Walks the full API list instead of the served tables, so no record of what `serve` installed
    // is needed. Passing null as the handler takes it away.
    for (const [api, traits] of Object.entries(HOST_APIS) as [
      HostApiName,
      (typeof HOST_APIS)[HostApiName],
    ][]) {
      // These APIs run from host to application, so the host end has no handler of theirs to
      // remove.
      if (traits.toApp) continue;
      for (const operation of traits.operations) serveOperation(this.messenger, api, operation, null);
    }
  }
}
