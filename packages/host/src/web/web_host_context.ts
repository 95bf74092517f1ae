/*
 * Forms the contract between the host, which builds one context, and the operation tables, which
 * take all they share from it. The operations need no reference to the host itself, as the two
 * methods call back into it.
 */
import type { HostApiName } from '../channel/host_apis';
import type { HostOperationHandler } from '../channel/host_server';
import type { EventRecorder } from './host_records_log';
import type { KeyValueStore } from './key_value_store';
import type { LocalFileStore } from './local_files';
import type { LogFile } from './log_file';
import type { WebHostSeams } from './web_host_seams';
import type { WebHostSettings } from './web_host_settings';
import type { WebUploader } from './web_uploader';

/** What the browser host's operations share. */
export interface WebHostContext {
  readonly settings: WebHostSettings;
  readonly seams: WebHostSeams;
  readonly store: KeyValueStore;
  readonly log: LogFile;
  readonly files: LocalFileStore;
  readonly events: EventRecorder;
  readonly uploader: WebUploader;
  readonly keys: { readonly cipher: CryptoKey; readonly score: CryptoKey; readonly verify: CryptoKey };
  deviceId(): string;
  /** Marks the application ready for links and delivers those that wait. */
  linksReady(): void;
}

/**
 * Partial because a table covers only some of the APIs. Operation names are plain strings here, so
 * the type does not catch a misspelt one.
 */
export type OperationTable = Partial<Record<HostApiName, Record<string, HostOperationHandler>>>;
