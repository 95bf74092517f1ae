import type { Instrument } from 'mid_play_sdk';
import { Instrument as Instruments } from 'mid_play_sdk';
import {
  AudioRecognitionApi,
  parseRecognitionList,
  platformRecognitionModelHost,
  type RecognitionModelHost,
} from './audio_recognition_api';
import { AudioRecognitionEntity, isMd5Text } from './audio_recognition_entity';
import { md5Hex } from './md5_hex';
import { SHIPPED_MODEL_MD5 } from './shipped_recognition_model';

export const AUDIO_RECOGNITION_LIST_KEY = 'LAST_AUDIO_RECOGNITION_ENTITY_LIST_V4';
const ASSET_DIR = 'packages/music_score/assets/audio_recognition/';
export const MEL_BASIS_352 = `${ASSET_DIR}mel_basis_352.bin`;
export const MEL_BASIS = `${ASSET_DIR}mel_basis.bin`;

function shippedCommonEntity(): AudioRecognitionEntity {
  return new AudioRecognitionEntity({
    ver: '4.0-common-stable',
    hopLength: 512,
    steps: 8,
    thresholds: [0.1, 0.3, 0.8],
    props: [1.1, 1.1, 0.01, 0.01, 0.01, 0.01, 1.1, 1.1],
    url: `/files/audio_recognition/${SHIPPED_MODEL_MD5}.bin`,
    isAssets: true,
    localPath: `${ASSET_DIR}ar_${SHIPPED_MODEL_MD5}.bin`,
    md5: SHIPPED_MODEL_MD5,
    instrumentName: '',
    melBasisPath: MEL_BASIS_352,
    sr: 16000,
    nMelBins: 352,
    nFft: 2048,
    recognitionType: 2,
  });
}

/** Keeps the service's model list, chooses a model per instrument and makes sure its file is on disk. */
export class AudioRecognitionUtil {
  static host: RecognitionModelHost = platformRecognitionModelHost;
  static readonly _defaultCommonEntity = shippedCommonEntity();
  static readonly _defaultList: readonly AudioRecognitionEntity[] = [
    AudioRecognitionUtil._defaultCommonEntity,
  ];
  static curList: readonly AudioRecognitionEntity[] = AudioRecognitionUtil._defaultList;
  /** Downloads under way by target path: concurrent choices of one model share one transfer. */
  private static readonly inflight = new Map<string, Promise<string>>();

  /**
   * Takes the stored list, then refreshes it from the service without waiting. A stored text that cannot
   * be read is logged and left aside: the refresh still runs, so a bad copy never blocks later runs.
   */
  static async init(): Promise<void> {
    const { host } = AudioRecognitionUtil;
    let stored = '';
    try {
      stored = await host.getString(AUDIO_RECOGNITION_LIST_KEY, '');
      AudioRecognitionUtil.curList =
        stored === '' ? AudioRecognitionUtil._defaultList : parseRecognitionList(stored);
    } catch (error) {
      host.log(`AudioRecognitionUtil init stored list unreadable: ${String(error)}`);
      AudioRecognitionUtil.curList = AudioRecognitionUtil._defaultList;
    }
    void AudioRecognitionUtil.refresh();
  }

  private static async refresh(): Promise<void> {
    const { host } = AudioRecognitionUtil;
    try {
      const list = await AudioRecognitionApi.getNewAudioRecognitionV2(host);
      if (list.length === 0) return;
      await host.saveString(AUDIO_RECOGNITION_LIST_KEY, JSON.stringify(list.map((e) => e.toJson())));
      AudioRecognitionUtil.curList = list;
    } catch (error) {
      host.log(`AudioRecognitionUtil refresh failed: ${String(error)}`);
    }
  }

  /**
   * The model for the instrument with its file on disk. When a downloaded model cannot be had, the
   * shipped common model is given instead, so the microphone never starts on a file that is not there.
   */
  static async recognitionModelAndDownload(instrument: Instrument): Promise<AudioRecognitionEntity> {
    const name = Instruments[instrument];
    const list = AudioRecognitionUtil.curList;
    let candidate =
      list.find((e) => e.instrumentName === name) ??
      list.find((e) => e.instrumentName === '') ??
      AudioRecognitionUtil._defaultCommonEntity;
    const shipped = AudioRecognitionUtil._defaultList.find((e) => e.md5 === candidate.md5);
    if (shipped) {
      candidate.isAssets = true;
      candidate.localPath = shipped.localPath;
    } else {
      const { host } = AudioRecognitionUtil;
      await host.showLoading().catch(() => undefined);
      try {
        candidate.localPath = await AudioRecognitionUtil._checkFileAndDownload(candidate.md5, candidate.url);
        candidate.isAssets = false;
      } catch (error) {
        host.toast(`ai模型下载失败,${String(error)}`);
        host.log(`AudioRecognitionUtil download failed, the shipped model is used: ${String(error)}`);
        candidate = AudioRecognitionUtil._defaultCommonEntity;
      } finally {
        await host.hideLoading().catch(() => undefined);
      }
    }
    candidate.melBasisPath = candidate.nMelBins === 352 ? MEL_BASIS_352 : MEL_BASIS;
    return candidate;
  }

  /**
   * The model file's path under the documents directory. A kept file counts only when its digest
   * matches; a download goes to a temporary file, is verified, then renamed into place.
   */
  static async _checkFileAndDownload(md5: string, url: string): Promise<string> {
    if (!isMd5Text(md5)) throw new TypeError(`not an MD5: "${md5}"`);
    const { host } = AudioRecognitionUtil;
    const documents = (await host.files.documentsDirectory()).replace(/\/+$/, '');
    const path = `${documents}/audio_recognition/${md5}.bin`;
    const running = AudioRecognitionUtil.inflight.get(path);
    if (running) return running;
    const work = AudioRecognitionUtil.fetchVerified(path, md5, url).finally(() =>
      AudioRecognitionUtil.inflight.delete(path),
    );
    AudioRecognitionUtil.inflight.set(path, work);
    return work;
  }

  private static async fetchVerified(path: string, md5: string, url: string): Promise<string> {
    const { files } = AudioRecognitionUtil.host;
    if (await files.exists(path)) {
      if (md5Hex(await files.readBytes(path)) === md5) return path;
      await files.remove(path);
    }
    if (!AudioRecognitionUtil.isAllowedUrl(url)) throw new TypeError(`refused model address: ${url}`);
    const partial = `${path}.part`;
    try {
      await AudioRecognitionUtil.host.download(url, partial);
      const digest = md5Hex(await files.readBytes(partial));
      if (digest !== md5) throw new Error(`model file digest ${digest} is not ${md5}`);
      await files.rename(partial, path);
      return path;
    } finally {
      await files.remove(partial).catch(() => undefined);
    }
  }

  /** Only http(s) addresses of the service's own hosts are fetched. */
  private static isAllowedUrl(url: string): boolean {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      return false;
    }
    if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') return false;
    return AudioRecognitionUtil.host.isServiceUrl(url);
  }
}
