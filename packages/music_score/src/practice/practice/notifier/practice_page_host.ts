import { Instrument, MidiPlayerManager } from 'mid_play_sdk';
import type { WorkerSpawner } from 'nimbra/core';
import {
  AnalyticsApi,
  BaseValueApi,
  DeviceMonitor,
  LogReporterApi,
  MyEventBus,
  NetworkException,
  ToastApi,
} from 'sdk_base';
import { AudioRecognitionUtil } from '../../../io/audio_recognition_util';
import { ScoreDownloadTool } from '../../../music_score/score_download/score_download_tool';
import { AnalyticsUtils } from '../../common/data_and_util/analytics_utils';
import { Api, type NoteResultItem } from '../../common/data_and_util/api';
import type { PlayRecord } from '../../common/normal_fetures/record/play_record';
import { PlayUploadManager } from '../../common/normal_fetures/record/play_upload_manager';
import { PracticeFileUtil } from '../../common/normal_fetures/record/practice_file_util';

/** The recognition model a room listens with. */
export interface RecognitionModel {
  readonly ver: string;
  readonly thresholds: readonly number[];
}

/** What the practice page asks of the host and the app beyond its own parts. */
export interface PracticePageHost {
  /** One line of the host's log file; never awaited. */
  log(text: string): void;
  reportError(text: string): void;
  toast(text: string): void;
  isNetworkError(error: unknown): boolean;
  /** The local path of the score file, downloaded when not cached. */
  downloadScore(url: string, scoreId: string): Promise<string>;
  readFile(path: string): Promise<string>;
  recognitionModel(instrument: Instrument): Promise<RecognitionModel>;
  getSampleRate(): Promise<number>;
  getInt(key: string, defaultValue: number): Promise<number>;
  saveInt(key: string, value: number): Promise<void>;
  /** Stores a play's record and, when `upload`, uploads it with its files. */
  syncPlay(record: PlayRecord, upload: boolean): Promise<void>;
  postNoteResult(results: readonly NoteResultItem[], totalScore: number, scoreId: string): Promise<void>;
  onEvent(name: string): void;
  /** Fires an event on the app's event bus. */
  fire(event: object): void;
  /** The first synthesiser channel of an instrument, none when none is loaded. */
  channelOf(instrument: Instrument): number | undefined;
  playNote(noteNumber: number, channel: number, velocity: number): void;
  stopNote(noteNumber: number, channel: number): void;
  /** How the practice worker starts; the platform's workers when none is given. */
  readonly spawner?: WorkerSpawner;
}

const ignore = (): void => {};

/** The running app's host. */
export function appPracticePageHost(): PracticePageHost {
  const log = new LogReporterApi();
  const analytics = new AnalyticsApi();
  const toasts = new ToastApi();
  const values = new BaseValueApi();
  return {
    log: (text) => log.info(text).catch(ignore),
    reportError: (text) => analytics.reportErrorAndroid(text, []).catch(ignore),
    toast: (text) => toasts.toast(text).catch(ignore),
    isNetworkError: (error) => error instanceof NetworkException,
    downloadScore: (url, scoreId) => ScoreDownloadTool.downloadSecurityAIScore(url, scoreId),
    readFile: (path) => PracticeFileUtil.readFileString(path),
    recognitionModel: (instrument) =>
      AudioRecognitionUtil.recognitionModelAndDownload(instrument ?? Instrument.guitar),
    getSampleRate: () => DeviceMonitor.instance.getSampleRate(),
    getInt: (key, defaultValue) => values.getInt(key, defaultValue),
    saveInt: (key, value) => values.saveInt(key, value),
    syncPlay: (record, upload) => PlayUploadManager.instance.startSync(record, upload),
    postNoteResult: (results, totalScore, scoreId) => Api.postNoteResult(results, totalScore, scoreId),
    onEvent: (name) => AnalyticsUtils.onEvent(name),
    fire: (event) => MyEventBus.instance.eventBus.fire(event),
    channelOf: (instrument) => MidiPlayerManager.instance.sfChannelLoadedState.firstChannel(instrument),
    playNote: (noteNumber, channel, velocity) =>
      void MidiPlayerManager.instance.playNote(noteNumber, channel, velocity).catch(ignore),
    stopNote: (noteNumber, channel) => MidiPlayerManager.instance.stopNote(noteNumber, channel),
  };
}
