/*
 * Offers static calls that send a request through one shared client and return checked, parsed
 * data. `Network.init` has to run first: it builds the client with its chain of interceptors and
 * sets the file store and request ids that later calls share. Each call adds its own extra values,
 * goes through `send`, and has its reply checked by `parseObject` or `parseList` where a shape is
 * expected. Failures leave as the bare `ServerError` when one is inside, else as they were thrown.
 */
import { describeValue } from 'host';
import { BaseValue } from '../base_value';
import { type AppDirectories, type FileSink, platformAppDirectories } from '../utils/app_directories/index';
import type { CancelToken } from './cancel_token';
import { ResponseBody, type Transport } from './fetch_transport';
import { HttpClient } from './http_client';
import { CheckErrorInterceptor } from './interceptor/check_error_interceptor';
import { ConsolePrinterInterceptor } from './interceptor/console_printer_interceptor';
import { HandleErrorInterceptor } from './interceptor/handle_error_interceptor';
import { LoggerInterceptor } from './interceptor/logger_interceptor';
import { SecurityInterceptor } from './interceptor/security_interceptor';
import {
  type DeviceProfileSource,
  type DeviceRegion,
  TokenHeaderInterceptor,
} from './interceptor/token_header_interceptor';
import { NetworkException } from './network_exception';
import type { NetworkHandler } from './network_handler';
import type { NetworkResponse } from './network_response';
import { RequestIds } from './request_ids';
import type { Options } from './request_options';
import { isJsonObject, ServerError } from './server_error';
import { type HostPair, ServiceHostName, ServiceHosts } from './service_hosts';

export type ParseJson<T> = (json: Record<string, unknown>) => T;

/** What the start-up may hand `Network.init` beyond the handler; everything has a default. */
export interface NetworkSettings {
  /** The app-API host pair; may instead be set beforehand through `ServiceHosts`. */
  appApiHosts?: HostPair;
  /** The device facts of login requests (the device monitor's); the host's `DeviceApi` by default. */
  deviceProfile?: DeviceProfileSource;
  /**
   * Source of the time zone and locale headers; the platform's own values by default.
   */
  region?: DeviceRegion;
  /** The console of debug builds. */
  debugPrint?: (line: string) => void;
  /** Where downloads are written. */
  files?: AppDirectories;
  transport?: Transport;
  /** The clock of the request ids. */
  now?: () => number;
}

interface CallArgs {
  cancelToken?: CancelToken;
  showToast?: boolean;
}

const TIMEOUT_MS = 20_000;
/**
 * Replaces the general 20 seconds for downloads, whose bodies may be slow to arrive.
 */
const DOWNLOAD_RECEIVE_TIMEOUT_MS = 60_000;

/**
 * A null reply fails here too, so a caller that passes a parser gets a parsed object or an
 * exception.
 */
function parseObject<T>(data: unknown, parseJson: ParseJson<T>): T {
  if (!isJsonObject(data)) throw new TypeError(`reply data is ${describeValue(data)}, not a JSON object`);
  return parseJson(data);
}

/**
 * An empty text counts as an empty list, but null throws. Without a parser every element has to be
 * a text, and one wrong element fails the whole list.
 */
function parseList<T>(data: unknown, parseJson?: ParseJson<T>): T[] {
  if (data === '') return [];
  if (!Array.isArray(data)) throw new TypeError(`reply data is ${describeValue(data)}, not a JSON array`);
  return data.map((element) => {
    if (parseJson) return parseObject(element, parseJson);
    if (typeof element !== 'string')
      throw new TypeError(`list element is ${describeValue(element)}, not a text`);
    return element as T;
  });
}

/** The one HTTP client of the service: parsed objects back, or a `ServerError` when the service refused. */
export class Network {
  private static _client: HttpClient | undefined;
  private static files: AppDirectories = platformAppDirectories();
  private static requestIds = new RequestIds();

  /**
   * A second call replaces the client and its interceptors, the file store and the request ids; a
   * host pair left out keeps the one set before.
   */
  static init(handler: NetworkHandler, settings: NetworkSettings = {}): void {
    // Has to come before `Network.host` is read below, because the client receives the base URL as
    // a fixed text.
    if (settings.appApiHosts) ServiceHosts.set(ServiceHostName.appApi, settings.appApiHosts);
    Network.files = settings.files ?? platformAppDirectories();
    Network.requestIds = new RequestIds(settings.now);
    const client = new HttpClient(
      {
        baseUrl: Network.host,
        headers: {},
        connectTimeout: TIMEOUT_MS,
        receiveTimeout: TIMEOUT_MS,
        // What callers put into the default headers is meant for the service, never for a download host.
        sendsDefaultHeaders: (url) => ServiceHosts.isServiceUrl(url),
      },
      settings.transport,
    );
    // Outside debug builds a `debugPrint` from the settings is ignored. The flag is read once,
    // here, so changing it later neither adds nor removes the printer.
    const debugPrint = BaseValue.isDebug ? (settings.debugPrint ?? console.debug) : undefined;
    // The order of these steps matters. The security step has to see a reply before
    // `CheckErrorInterceptor` does: it verifies the signed text and passes on {data: ...}, which
    // the later step then unwraps.
    client.interceptors.push(
      new TokenHeaderInterceptor(handler, settings.deviceProfile, settings.region),
      new SecurityInterceptor(handler),
    );
    if (debugPrint) client.interceptors.push(new ConsolePrinterInterceptor(debugPrint));
    // `CheckErrorInterceptor` creates the `ServerError` that `HandleErrorInterceptor` looks for,
    // and the logger stands between them so that refusals are logged before the last step rejects
    // them.
    client.interceptors.push(
      new CheckErrorInterceptor(),
      new LoggerInterceptor(handler),
      new HandleErrorInterceptor(handler, debugPrint),
    );
    Network._client = client;
  }

  /** The app-API host chosen by `BaseValue.isHostDebug`. */
  static get host(): string {
    return ServiceHosts.current(ServiceHostName.appApi);
  }

  static get client(): HttpClient {
    if (!Network._client) throw new Error('Network: used before Network.init');
    return Network._client;
  }

  /** The extra values of one call; an entry of the caller's own options wins. */
  private static createOptions(showToast: boolean, security: boolean, options?: Options): Options {
    // Spread last, so a caller's `extra` of {showToast: false} beats a `showToast` argument of
    // true. The request id is fresh for each call; for secure calls it is sent as a header and
    // compared with the one inside the reply.
    const extra = { showToast, security, requestId: Network.requestIds.next(), ...(options?.extra ?? {}) };
    return { ...options, extra };
  }

  static async get<T = unknown>(
    path: string,
    args: CallArgs & { data?: Record<string, unknown>; parseJson?: ParseJson<T>; security?: boolean } = {},
  ): Promise<T> {
    const { showToast = true, security = false, parseJson } = args;
    const response = await Network.send(path, {
      method: 'GET',
      queryParameters: args.data,
      options: Network.createOptions(showToast, security),
      cancelToken: args.cancelToken,
    });
    // Without a parser the data is only cast: nothing checks that it fits `T`, and it may be null.
    return parseJson ? parseObject(response.data, parseJson) : (response.data as T);
  }

  static async post<T = unknown>(
    path: string,
    args: CallArgs & { data?: unknown; options?: Options; parseJson?: ParseJson<T>; security?: boolean } = {},
  ): Promise<T> {
    const { showToast = true, security = false, parseJson } = args;
    const response = await Network.send(path, {
      method: 'POST',
      data: args.data,
      options: Network.createOptions(showToast, security, args.options),
      cancelToken: args.cancelToken,
    });
    return parseJson ? parseObject(response.data, parseJson) : (response.data as T);
  }

  /**
   * Waits for the reply and drops its data; a refusal or network failure still throws.
   */
  static async postOnly(
    path: string,
    body: unknown,
    args: CallArgs & { options?: Options } = {},
  ): Promise<void> {
    await Network.send(path, {
      method: 'POST',
      data: body,
      options: Network.createOptions(args.showToast ?? true, false, args.options),
      cancelToken: args.cancelToken,
    });
  }

  static async getList<T = string>(
    path: string,
    args: CallArgs & { data?: Record<string, unknown>; parseJson?: ParseJson<T> } = {},
  ): Promise<T[]> {
    const response = await Network.send(path, {
      method: 'GET',
      queryParameters: args.data,
      options: Network.createOptions(args.showToast ?? true, false),
      cancelToken: args.cancelToken,
    });
    return parseList(response.data, args.parseJson);
  }

  /**
   * The toast is on by default and can be turned off through `extra` in the options. This call
   * takes no cancel token.
   */
  static async postList<T>(
    path: string,
    body: unknown,
    parseJson: ParseJson<T>,
    args: { options?: Options } = {},
  ): Promise<T[]> {
    const response = await Network.send(path, {
      method: 'POST',
      data: body,
      options: Network.createOptions(true, false, args.options),
    });
    return parseList(response.data, parseJson);
  }

  /**
   * Streams the reply body of `url` into the file at `filePath` (parents created, an existing file
   * replaced only once the reply has begun). A failed transfer deletes the partly written file; so does a
   * body longer than `maxBytes`, which stops the transfer with a `DownloadTooLargeError`.
   */
  static async download(
    url: string,
    filePath: string,
    args: { showToast?: boolean; maxBytes?: number } = {},
  ): Promise<void> {
    const response = await Network.send(url, {
      method: 'GET',
      responseType: 'stream',
      options: Network.createOptions(args.showToast ?? true, false, {
        receiveTimeout: DOWNLOAD_RECEIVE_TIMEOUT_MS,
      }),
    });
    const body = response.data;
    if (!(body instanceof ResponseBody)) throw new TypeError('download: the reply has no body stream');
    let sink: FileSink;
    try {
      // Created only after the request has succeeded, so a refused or failed request leaves an
      // existing file untouched.
      sink = await Network.files.createFile(filePath);
    } catch (error) {
      // Nobody will read the body once the file could not be created, so it is given up before the
      // error goes on.
      await body.discard();
      throw error;
    }
    try {
      let received = 0;
      await body.pipe((chunk) => {
        received += chunk.length;
        // Checked before the chunk is written. With `maxBytes` 1000 and two chunks of 600, the
        // first is written and the second brings the count to 1200 and throws; a body of exactly
        // 1000 passes.
        if (args.maxBytes !== undefined && received > args.maxBytes)
          throw new DownloadTooLargeError(args.maxBytes);
        return sink.write(chunk);
      });
      // Inside the `try`, so a failure while closing also removes the file instead of leaving a
      // doubtful one.
      await sink.close();
    } catch (error) {
      // Closed before the file is removed. An error from this close is swallowed, so the caller
      // sees the one that stopped the transfer.
      await sink.close().catch(() => undefined);
      await Network.files.remove(filePath);
      throw Network.unwrap(error);
    }
  }

  /**
   * Reads `Network.client` inside the `try`; the error for a missing `init` passes through
   * `unwrap` unchanged.
   */
  private static async send(
    path: string,
    args: Parameters<HttpClient['request']>[1],
  ): Promise<NetworkResponse> {
    try {
      return await Network.client.request(path, args);
    } catch (error) {
      throw Network.unwrap(error);
    }
  }

  /**
   * Callers can test for `ServerError` directly. Timeouts, cancellations and other failures keep
   * their `NetworkException`, and errors of other classes pass as they are.
   */
  private static unwrap(error: unknown): unknown {
    if (error instanceof NetworkException && error.error instanceof ServerError) return error.error;
    return error;
  }
}

/** A download whose body ran past the size its caller allows; nothing of it is kept. */
export class DownloadTooLargeError extends Error {
  constructor(readonly maxBytes: number) {
    super(`the download is longer than the allowed ${maxBytes} bytes`);
    // Set by hand because a subclass of `Error` otherwise inherits the name "Error" in printed
    // texts.
    this.name = 'DownloadTooLargeError';
  }
}
