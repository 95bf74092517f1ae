/*
 * Tests the small pieces behind a page's practice: how numbers become play modes and pitch
 * results, how a room numbers its plays, and how replay lines reach the disk. The file tests work
 * in a records directory set up before each of them and disposed afterwards. The last group asks
 * score fixtures whether the practised part is played with one hand.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MidiDeviceType } from '../../../src/io/note_event';
import { Score } from '../../../src/music_score/score_model/score';
import { PlayMode } from '../../../src/practice/index';
import {
  PitchResultType,
  PitchResultTypeExt,
  PlayModeIntExt,
  PracticeEntity,
  PracticeReplayRecorder,
  ScoreModelExt,
} from '../../../src/practice/practice/index';
import { useRecordsDirectory } from '../records/records_fixture';
import { fixtureText } from '../support/fake_practice_page';

describe('play modes and judged pitches', () => {
  // Numbers that match no mode, such as −1 or 1.5, read as free play instead of failing.
  it.each([
    [0, PlayMode.FOLLOW_PLAY],
    [3, PlayMode.CHALLENGE_PLAY],
    [5, PlayMode.MOCK_EXAM],
    [6, PlayMode.FREE_PLAY],
    [-1, PlayMode.FREE_PLAY],
    [1.5, PlayMode.FREE_PLAY],
  ])('the integer %d reads as mode %i', (value, mode) => {
    expect(PlayModeIntExt.playMode(value)).toBe(mode);
  });

  // An unknown code gives undefined here, unlike the play modes, which have a default.
  it.each([
    [1, PitchResultType.hit],
    [4, PitchResultType.redundant],
    [200, PitchResultType.hig],
    [201, PitchResultType.low],
    [6, undefined],
  ])('the wire code %i is %s', (code, type) => {
    expect(PitchResultTypeExt.fromCode(code)).toBe(type);
  });
});

describe('the practice of a page', () => {
  let dir: ReturnType<typeof useRecordsDirectory>;
  beforeEach(() => {
    dir = useRecordsDirectory();
  });
  afterEach(() => dir.dispose());

  it('numbers its plays from 1 in a room and names their files in the play folder', async () => {
    const entity = new PracticeEntity();
    entity.init();
    await entity.initPlayData('score-1', '/scores/1.json', PlayMode.FREE_PLAY, MidiDeviceType.audio);
    // The second call raises playId from 1 to 2, so the folder ends in -2, and with a USB device
    // the record is a .mid file.
    await entity.initPlayData('score-1', '/scores/1.json', PlayMode.FREE_PLAY, MidiDeviceType.usb);
    const folder = `${dir.documents}/practises/${entity.uuid}-2`;
    expect(entity).toMatchObject({
      playId: 2,
      replayPath: `${folder}/replay.txt`,
      recordPath: `${folder}/audio.mid`,
    });
    // A new init starts the numbering over: 0 means no play yet, and the next play is 1.
    entity.init();
    expect(entity.playId).toBe(0);
  });

  it('appends replay batches in order, one line each, going on after a batch that failed', async () => {
    const path = `${dir.documents}/practises/p-1/replay.txt`;
    const recorder = new PracticeReplayRecorder(path);
    // None of the three calls is awaited before the next, so the order in the file rests on the
    // recorder queueing them. The empty batch adds nothing, not even a blank line.
    const first = recorder.saveReplay(['{"type":"start"}', '{"type":"on_notes"}']);
    const second = recorder.saveReplay([]);
    const third = recorder.saveReplay(['{"type":"stop"}']);
    await Promise.all([first, second, third]);
    await recorder.close();
    expect(readFileSync(path, 'utf8')).toBe('{"type":"start"}\n{"type":"on_notes"}\n{"type":"stop"}\n');

    // This path runs through replay.txt, which is a file, so no folder can be made there. The
    // second batch gets its own rejection, so a failure does not leave the queue stuck.
    const blocked = new PracticeReplayRecorder(`${path}/inside-a-file/replay.txt`);
    await expect(blocked.saveReplay(['lost'])).rejects.toThrow();
    await expect(blocked.saveReplay(['also lost'])).rejects.toThrow();
  });
});

describe('the score model for practice', () => {
  it.each([
    ['a single-hand part', 'flute_repeats.json', ['P1'], true],
    ['no practised part', 'piano_stave.json', [], true],
    ['a part played with both hands', 'piano_stave.json', ['P1'], false],
  ])('%s is single-handed: %s', (_, file, partIds, single) => {
    const score = Score.fromJsonString(fixtureText(file)).value as Score;
    // With no practised part the answer is true as well, so true does not prove that a part was
    // chosen.
    expect(ScoreModelExt.practicePartSingleHand(score, partIds)).toBe(single);
  });
});
