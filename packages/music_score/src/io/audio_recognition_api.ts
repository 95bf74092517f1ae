import {
  type AppDirectories,
  BaseValueApi,
  Network,
  platformAppDirectories,
  SecurityApi,
  ServiceHostName,
  ServiceHosts,
  ToastApi,
} from 'sdk_base';
import { AudioRecognitionEntity } from './audio_recognition_entity';
import { IOHost } from './io_host';

/** The model-list identifier of this application on the service. */
export const MODEL_LIST_ID = 'guitar';
export const MODEL_LIST_PATH = '/partner/ai/config/model/v3/';

/** What the recognition models use of the host and the service; tests give their own. */
export interface RecognitionModelHost {
  getString(key: string, fallback: string): Promise<string>;
  saveString(key: string, value: string): Promise<void>;
  /** The reply's data of a GET, without an error toast. */
  get(url: string): Promise<unknown>;
  decrypt(text: string): Promise<string>;
  download(url: string, path: string): Promise<void>;
  readonly files: AppDirectories;
  /** The base-services host (test or production). */
  baseHost(): string;
  /** True for an address on one of the service's own hosts. */
  isServiceUrl(url: string): boolean;
  toast(text: string): void;
  showLoading(): Promise<void>;
  hideLoading(): Promise<void>;
  log(line: string): void;
}

export const platformRecognitionModelHost: RecognitionModelHost = {
  getString: (key, fallback) => new BaseValueApi().getString(key, fallback),
  saveString: (key, value) => new BaseValueApi().saveString(key, value),
  get: (url) => Network.get(url, { showToast: false }),
  decrypt: (text) => new SecurityApi().decryptString(text),
  download: (url, path) => Network.download(url, path, { showToast: false }),
  get files() {
    return platformAppDirectories();
  },
  baseHost: () => ServiceHosts.current(ServiceHostName.base),
  isServiceUrl: (url) => {
    try {
      return ServiceHosts.isServiceUrl(url);
    } catch {
      return false;
    }
  },
  toast: (text) => IOHost.toast(text),
  showLoading: () => new ToastApi().showLoading(),
  hideLoading: () => new ToastApi().hideLoading(),
  log: (line) => IOHost.log(line),
};

/** Decodes a JSON array of model objects, in order; one bad object fails the whole list. */
export function parseRecognitionList(jsonText: string): AudioRecognitionEntity[] {
  const value: unknown = JSON.parse(jsonText);
  if (!Array.isArray(value)) throw new TypeError('AudioRecognitionEntity list: not a JSON array');
  return value.map((element) => AudioRecognitionEntity.fromJson(element));
}

export const AudioRecognitionApi = {
  /** The service's model list: its reply is a cipher text that the host deciphers into the JSON list. */
  async getNewAudioRecognitionV2(host: RecognitionModelHost = platformRecognitionModelHost) {
    const url = `${host.baseHost().replace(/\/+$/, '')}${MODEL_LIST_PATH}${MODEL_LIST_ID}`;
    const data = await host.get(url);
    if (typeof data !== 'string') throw new TypeError('the model list reply is not a text');
    return parseRecognitionList(await host.decrypt(data));
  },
};
