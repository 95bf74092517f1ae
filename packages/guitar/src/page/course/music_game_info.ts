import { JsonRecord } from '../../common/util/json_record';

const requiredText = (r: JsonRecord, key: string) => r.text(key);
const requiredInt = (r: JsonRecord, key: string) => r.int(key);
const requiredBool = (r: JsonRecord, key: string) => r.bool(key);

/** One practice song of the score library; `rating` and `collect` change in place as events arrive. */
export class MusicGameInfo {
  constructor(
    readonly id: string,
    public rating: number,
    readonly name: string,
    readonly midiUrl = '',
    readonly smartScoreUrl = '',
    readonly musicScorePicture = '',
    readonly coverPicture = '',
    public collect = false,
    readonly bpm = 90,
  ) {}

  static fromJson(json: unknown): MusicGameInfo {
    const r = JsonRecord.of('MusicGameInfo', json);
    return new MusicGameInfo(
      r.required('id', requiredText),
      r.required('rating', requiredInt),
      r.required('name', requiredText),
      r.text('midiUrl'),
      r.text('smartScoreUrl'),
      r.text('musicScorePicture'),
      r.text('coverPicture'),
      r.required('collect', requiredBool),
      r.int('bpm', 90),
    );
  }

  toJson(): Record<string, string | number | boolean> {
    return {
      id: this.id,
      rating: this.rating,
      name: this.name,
      midiUrl: this.midiUrl,
      smartScoreUrl: this.smartScoreUrl,
      musicScorePicture: this.musicScorePicture,
      coverPicture: this.coverPicture,
      collect: this.collect,
      bpm: this.bpm,
    };
  }
}

/** What the score-practice page reads of its song; the lesson path hands a plain record of it. */
export type MusicGameData = Pick<MusicGameInfo, 'id' | 'name' | 'smartScoreUrl' | 'bpm'> &
  Partial<Pick<MusicGameInfo, 'rating' | 'collect' | 'coverPicture'>>;

/** The score-practice page's argument. */
export interface MusicGameExtInfo {
  readonly gameInfo: MusicGameData;
  /** Opened from the lesson path rather than the library. */
  readonly isClass: boolean;
  /** The title the result sheet offers for its next button; "" for none. */
  readonly nextTitle: string;
}

/** Tag types with a meaning of their own; any other is an ordinary song list. */
export const MusicTagType = { collected: 4, howToPlay: 5 } as const;

/** One tab of the library. */
export class MusicTagInfo {
  constructor(
    readonly name: string,
    readonly tagId: number,
    readonly type: number,
  ) {}

  static fromJson(json: unknown): MusicTagInfo {
    const r = JsonRecord.of('MusicTagInfo', json);
    return new MusicTagInfo(r.text('name'), r.int('tagId'), r.int('type'));
  }
}

/** One reply of the song search. */
export class MusicGameListInfo {
  constructor(
    readonly entries: MusicGameInfo[],
    readonly hasNext: boolean,
    readonly pageNumber: number,
  ) {}

  static fromJson(json: unknown): MusicGameListInfo {
    const r = JsonRecord.of('MusicGameListInfo', json);
    const entries = r.required('entries', (record, key) => record.list(key, MusicGameInfo.fromJson));
    return new MusicGameListInfo(
      entries,
      r.required('hasNext', requiredBool),
      r.required('pageNumber', requiredInt),
    );
  }
}

export enum NetWorkStatus {
  netWorkRefreshing = 'netWorkRefreshing',
  netWorkSuccess = 'netWorkSuccess',
  netWorkFailed = 'netWorkFailed',
}
