import { PracticeView } from 'guitar';
import { TestHost } from 'host';
import {
  appPracticePageHost,
  appPracticePageParts,
  IOController,
  PracticeDBManager,
  PracticeGlobalSetting,
  type PracticePreferences,
} from 'music_score';
import type { BuildContext } from 'nimbra';
import { loadScoreFonts } from 'nimbra/core';
import { createRoot } from 'react-dom/client';

// The practice page of the app over the page's own fixture score (public/practice_melody.json), with the
// real engine worker, the microphone recogniser (Chromium's fake microphone plays the test's WAV), and the
// practice database in the origin-private file system. window.practiceRecords() lists the stored plays of
// the score, so a second visit shows what the first one stored.

declare global {
  interface Window {
    practiceRecords?: () => Promise<{ playId: number; score: number; effective: number }[]>;
  }
}

const SCORE_ID = 'practice-melody';
const USER = 'e2e-learner';

function memoryPreferences(): PracticePreferences {
  const values = new Map<string, unknown>();
  const read =
    <T,>(kind: string) =>
    (key: string, fallback: T): T => {
      const value = values.get(key);
      return typeof value === kind ? (value as T) : fallback;
    };
  const write = async (key: string, value: unknown) => {
    values.set(key, value);
  };
  return {
    getInt: read<number>('number'),
    getBool: read<boolean>('boolean'),
    getString: read<string>('string'),
    setInt: write,
    setBool: write,
    setString: write,
  };
}

async function show(): Promise<void> {
  TestHost.install();
  await loadScoreFonts();
  PracticeGlobalSetting.setPreferencesSource(async () => memoryPreferences());
  await PracticeGlobalSetting.init();
  await PracticeDBManager.instance.init(USER);
  IOController.configure({
    context: () => ({}) as BuildContext,
    requestPermission: async () => true,
  });
  window.practiceRecords = async () =>
    (
      (await PracticeDBManager.instance.database?.all(
        'SELECT playId, score, effective FROM PlayRecord WHERE scoreId = ? ORDER BY playId',
        [SCORE_ID],
      )) ?? []
    ).map((row) => ({
      playId: Number(row.playId),
      score: Number(row.score),
      effective: Number(row.effective),
    }));
  const host = {
    ...appPracticePageHost(),
    downloadScore: async () => '/practice_melody.json',
    readFile: async (path: string) => (await fetch(path)).text(),
  };
  const root = document.getElementById('root');
  if (!root) throw new Error('no root');
  createRoot(root).render(
    <PracticeView
      args={{ scoreId: SCORE_ID, scoreFileUrl: '/practice_melody.json', repeatMark: true }}
      height={812}
      host={host}
      parts={appPracticePageParts({ createPlayer: silentPlayer })}
    />,
  );
}

/** Listening is not part of this page's test: a player that sounds nothing. */
function silentPlayer() {
  return {
    tracksPlayer: { isRunning: false, trackList: [] },
    progress: 0,
    clear: () => undefined,
    addScore: async () => undefined,
    addMetronome: () => undefined,
    startByNoteId: async () => undefined,
    stop: () => undefined,
    setPosition: () => undefined,
    setTempo: () => undefined,
    muteMetronome: () => undefined,
    unMuteMetronome: async () => undefined,
    _muteScore: () => undefined,
    _unMutePart: () => undefined,
    _switchHandType: () => undefined,
    dispose: () => undefined,
  };
}

show().catch((error: unknown) => {
  const result = document.getElementById('result');
  if (result) result.textContent = `failed: ${String(error)} ${error instanceof Error ? error.stack : ''}`;
});
