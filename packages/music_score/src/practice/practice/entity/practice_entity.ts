import type { MidiDeviceType } from '../../../io/note_event';
import { uuid } from '../../../music_score/common/uuid';
import type { PlayMode } from '../../common/normal_fetures/play_controller/protocol/play_mode';
import type { PractiseDict } from '../../common/normal_fetures/play_controller/protocol/practise';
import { PracticeFileUtil } from '../../common/normal_fetures/record/practice_file_util';
import { PracticeReplayRecorder } from './practice_replay_recorder';

/** The page's practice: it numbers the plays of a room and names their files. */
export class PracticeEntity {
  uuid = uuid.v4();
  playId = 0;
  scoreId = '';
  scoreLocalPath = '';
  recordPath = '';
  replayPath = '';
  eventRecorder: PracticeReplayRecorder | undefined = undefined;

  /** A new practice for a new room. */
  init(): void {
    this.uuid = uuid.v4();
    this.playId = 0;
  }

  /** The next play: its number, its replay file and its recording, by input device. */
  async initPlayData(
    scoreId: string,
    scoreLocalPath: string,
    _playMode: PlayMode,
    deviceType: MidiDeviceType | undefined,
  ): Promise<void> {
    this.scoreId = scoreId;
    this.scoreLocalPath = scoreLocalPath;
    this.playId += 1;
    this.replayPath = await PracticeFileUtil.getReplayPath(this.uuid, this.playId);
    this.recordPath = await PracticeFileUtil.getRecordPath(this.uuid, this.playId, deviceType);
    this.eventRecorder = new PracticeReplayRecorder(this.replayPath);
  }

  /** The engine's practice record; nothing on the page uses its times and counts. */
  update(_practise: PractiseDict): void {}
}
