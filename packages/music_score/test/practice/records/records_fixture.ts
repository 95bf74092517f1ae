import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setPlatformAppDirectories } from 'sdk_base';
import { NodeAppDirectories } from 'sdk_base/node';
import {
  PlayRecord,
  type PlayRecordFields,
  PracticeDBManager,
  PracticeFileUtil,
  setSqliteDriver,
  UPLOAD_PENDING,
} from '../../../src/index';
import { nodePlayFolders, nodeSqliteDriver } from '../../../src/node';
import { EvaluateType, FinishType } from '../../../src/practice/index';

/** A documents directory of its own with the Node SQLite driver and folder operations installed. */
export function useRecordsDirectory(): { readonly documents: string; dispose(): Promise<void> } {
  const documents = mkdtempSync(join(tmpdir(), 'practice-records-test-'));
  setPlatformAppDirectories(new NodeAppDirectories({ documents }));
  setSqliteDriver(nodeSqliteDriver);
  PracticeFileUtil.usePlayFolders(nodePlayFolders);
  PracticeFileUtil.reset();
  return {
    documents,
    async dispose() {
      await PracticeDBManager.instance.close();
      setPlatformAppDirectories(undefined);
      PracticeFileUtil.reset();
      rmSync(documents, { recursive: true, force: true });
    },
  };
}

/** A pending effective record of a microphone play without files. */
export function playRecord(fields: Partial<PlayRecordFields> = {}): PlayRecord {
  return new PlayRecord({
    inputDeviceType: 0,
    playId: 1,
    practiseUuid: 'practice-1',
    scoreId: 'score-1',
    progress: 100,
    practicePartIds: '[p1]',
    finish: 1,
    finishType: FinishType.AUTO_FINISH,
    effective: 1,
    evaluateType: EvaluateType.WHOLE,
    repeatMark: 1,
    score: 85,
    pitchScore: null,
    rhythmScore: null,
    speedScore: null,
    pitchScorePercentage: 90,
    rhythmScorePercentage: 80,
    speedScorePercentage: 70,
    pitchRate: 0.9,
    rhythmRate: 0.8,
    avgSpeed: 96,
    playDuration: 60_000,
    scoreLocalPath: '/scores/score-1.json',
    audioLocalPath: '',
    replayLocalPath: '',
    scoreJson: '',
    scoreUrl: null,
    audioUrl: null,
    audioDuration: null,
    replayUrl: null,
    startTime: 1_700_000_000_000,
    stopTime: 1_700_000_060_000,
    singleHand: 0,
    playHand: 3,
    instrumentId: 'guitar',
    playMetrics: 'null',
    model: 'v4',
    partSettings: '[]',
    playMode: 1,
    startTick: null,
    endTick: null,
    uploadSuccess: UPLOAD_PENDING,
    targetApp: null,
    ...fields,
  });
}
