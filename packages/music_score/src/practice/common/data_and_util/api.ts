/*
 * Sends practice results to the music host through `Network` and reads back the frequent errors.
 * The methods join the host constant and a path and return the request's promise without catching,
 * so a rejection is left to the caller. Only the error list becomes entities; the play reply is
 * passed on as parsed.
 */
import { NetConstants, Network } from 'sdk_base';
import type { PlayRecord } from '../normal_fetures/record/play_record';
import { ErrStatisticsEntity } from './err_statistics_entity';

export const UPDATE_PLAY_PATH = '/partner/ai/practice/play';
export const NOTE_RESULT_PATH = '/partner/ai/error/prone/report';
export const NOTE_ERR_INFO_PATH = '/partner/ai/error/prone/info';

/** One judged note of a run as the report writes it. */
export interface NoteResultItem {
  readonly noteId: number;
  readonly noteNumber: number;
  readonly pitchResult: number;
  readonly rhythmResult: number;
  readonly tick: number;
}

/** The practice calls on the music-catalogue host. */
export class Api {
  /** Posts a play record without error toasts; the reply's data object comes back. */
  static updatePlay(record: PlayRecord): Promise<Record<string, unknown>> {
    // An empty `targetApp` counts as absent, so no header is sent for it.
    const headers = record.targetApp ? { 'target-app': record.targetApp } : undefined;
    return Network.post(`${NetConstants.musicBaseHost}${UPDATE_PLAY_PATH}`, {
      data: record.toDict(),
      options: headers ? { headers } : undefined,
      showToast: false,
      parseJson: (json) => json,
    });
  }

  static postNoteResult(
    noteResultList: readonly NoteResultItem[],
    score: number,
    scoreId: string,
  ): Promise<void> {
    // Copies the five fields by name, so extra properties on the passed objects stay out of the
    // body.
    return Network.postOnly(`${NetConstants.musicBaseHost}${NOTE_RESULT_PATH}`, {
      score,
      scoreId,
      noteResultList: noteResultList.map(({ noteId, noteNumber, pitchResult, rhythmResult, tick }) => ({
        noteId,
        noteNumber,
        pitchResult,
        rhythmResult,
        tick,
      })),
    });
  }

  static getNoteErrResult(scoreId: string): Promise<ErrStatisticsEntity[]> {
    return Network.postList(`${NetConstants.musicBaseHost}${NOTE_ERR_INFO_PATH}`, { scoreId }, (json) =>
      ErrStatisticsEntity.fromJson(json),
    );
  }
}
