/*
 * Holds catalogue songs, pages of them and list tabs, each built from service JSON through a
 * JsonRecord made with the type's name. A song keeps its fixed values in one readonly object
 * behind getters and its two changeable values beside it, so a copy can share the first and
 * replace the second. Songs and pages can be written back to plain JSON under the keys they were
 * read from. The song also derives display texts and its sheet format from the stored values.
 */
import { JsonRecord } from '../../util/json_record';

/**
 * The flat JSON shape of a song. A new key has to be added here, in fromJson and in toJson; the
 * compiler reports a missing one, since the keys are all required.
 */
export interface SongJson {
  id: string;
  duetraMusicId: string;
  scoreFileUrl: string;
  scoreFileUrlUuid: string;
  midiScoreUrl: string;
  midiUuid: string;
  coverPicture: string;
  capo: number;
  name: string;
  singerName: string;
  subContent: string;
  imageUrl: string;
  degree: number;
  rating: number;
  score: number;
  musicLyric: string;
  nickname: string;
  headUrl: string;
  chords: string;
  collect: boolean;
  collectCount: number;
  bpm: number;
  format: string;
  selfBuild: boolean;
  duration: number;
  firstRankName: string | null;
}

/** A catalogue song. Fixed once made, except `rating` and `firstRankName`. */
export class SongEntity {
  /**
   * Private, so songs come only from fromJson and copyWith. The type of fields leaves out rating
   * and firstRankName, so each of these has a single place where it is stored.
   */
  private constructor(
    private readonly fields: Readonly<Omit<SongJson, 'rating' | 'firstRankName'>>,
    public rating: number,
    public firstRankName: string | null,
  ) {}

  /**
   * Capo and bpm are read with explicit second arguments, 1 and 120. Only firstRankName goes
   * through the optional reader, as it is the one value that may be null.
   */
  static fromJson(json: unknown): SongEntity {
    const r = JsonRecord.of('SongEntity', json);
    return new SongEntity(
      {
        id: r.text('id'),
        duetraMusicId: r.text('duetraMusicId'),
        scoreFileUrl: r.text('scoreFileUrl'),
        scoreFileUrlUuid: r.text('scoreFileUrlUuid'),
        midiScoreUrl: r.text('midiScoreUrl'),
        midiUuid: r.text('midiUuid'),
        coverPicture: r.text('coverPicture'),
        capo: r.int('capo', 1),
        name: r.text('name'),
        singerName: r.text('singerName'),
        subContent: r.text('subContent'),
        imageUrl: r.text('imageUrl'),
        degree: r.int('degree'),
        score: r.int('score'),
        musicLyric: r.text('musicLyric'),
        nickname: r.text('nickname'),
        headUrl: r.text('headUrl'),
        chords: r.text('chords'),
        collect: r.bool('collect'),
        collectCount: r.int('collectCount'),
        bpm: r.int('bpm', 120),
        format: r.text('format'),
        selfBuild: r.bool('selfBuild'),
        duration: r.int('duration'),
      },
      r.int('rating'),
      r.optionalText('firstRankName'),
    );
  }

  /**
   * Rating and firstRankName are taken from the instance, not from fields, so later changes to
   * them appear in the output.
   */
  toJson(): SongJson {
    const f = this.fields;
    return {
      id: f.id,
      duetraMusicId: f.duetraMusicId,
      scoreFileUrl: f.scoreFileUrl,
      scoreFileUrlUuid: f.scoreFileUrlUuid,
      midiScoreUrl: f.midiScoreUrl,
      midiUuid: f.midiUuid,
      coverPicture: f.coverPicture,
      capo: f.capo,
      name: f.name,
      singerName: f.singerName,
      subContent: f.subContent,
      imageUrl: f.imageUrl,
      degree: f.degree,
      rating: this.rating,
      score: f.score,
      musicLyric: f.musicLyric,
      nickname: f.nickname,
      headUrl: f.headUrl,
      chords: f.chords,
      collect: f.collect,
      collectCount: f.collectCount,
      bpm: f.bpm,
      format: f.format,
      selfBuild: f.selfBuild,
      duration: f.duration,
      firstRankName: this.firstRankName,
    };
  }

  /**
   * The copy shares the same fields object, which is readonly by type. Null counts as no change,
   * just like an omitted key: with a rating of 4, passing null keeps 4 while passing 0 gives 0.
   */
  copyWith(changes: { firstRankName?: string | null; rating?: number | null } = {}): SongEntity {
    return new SongEntity(
      this.fields,
      changes.rating ?? this.rating,
      changes.firstRankName ?? this.firstRankName,
    );
  }

  /**
   * MidiPlayNotifier caches loaded scores under this id, so two songs with equal ids share one
   * score there.
   */
  get id(): string {
    return this.fields.id;
  }
  get name(): string {
    return this.fields.name;
  }
  get singerName(): string {
    return this.fields.singerName;
  }
  get subContent(): string {
    return this.fields.subContent;
  }
  get scoreFileUrl(): string {
    return this.fields.scoreFileUrl;
  }
  /**
   * Names the chord sheet's cache file in SongEntityExt.jsonPath, which gives no path when this is
   * empty.
   */
  get scoreFileUrlUuid(): string {
    return this.fields.scoreFileUrlUuid;
  }
  get coverPicture(): string {
    return this.fields.coverPicture;
  }
  get capo(): number {
    return this.fields.capo;
  }
  get chords(): string {
    return this.fields.chords;
  }
  get collect(): boolean {
    return this.fields.collect;
  }
  get collectCount(): number {
    return this.fields.collectCount;
  }
  get bpm(): number {
    return this.fields.bpm;
  }
  get format(): string {
    return this.fields.format;
  }
  /** The score id its practice time is recorded under. */
  get duetraMusicId(): string {
    return this.fields.duetraMusicId;
  }

  get selfBuild(): boolean {
    return this.fields.selfBuild;
  }
  get duration(): number {
    return this.fields.duration;
  }
  get musicLyric(): string {
    return this.fields.musicLyric;
  }
  get nickname(): string {
    return this.fields.nickname;
  }
  get headUrl(): string {
    return this.fields.headUrl;
  }

  /** A chord-and-lyrics sheet. */
  get isTextFormat(): boolean {
    // An exact, case-sensitive match; every other format, an empty one included, counts as not
    // text. Card type and score page route both depend on it.
    return this.fields.format === 'text';
  }

  /** "收藏" below 1, the count up to 9999, then tens of thousands with one decimal and "w". */
  get collectCountText(): string {
    const count = this.fields.collectCount;
    if (count < 1) return '收藏';
    if (count < 10000) return String(count);
    // Rounding to whole thousands before dividing by 10 leaves one decimal: 12345 becomes 12, then
    // "1.2w", and 12500 becomes 13, then "1.3w". toFixed keeps the zero, so 10000 reads "1.0w".
    return `${(Math.round(count / 1000) / 10).toFixed(1)}w`;
  }

  /** The length as mm:ss, the seconds rounded; minutes beyond 99 keep all their digits. */
  getPracticeTime(): string {
    // The stored duration is in milliseconds. Rounding comes before the split into minutes and
    // seconds, so 59600 becomes 60 and reads "01:00", never "00:60"; 125400 becomes 125 and reads
    // "02:05".
    const seconds = Math.round(this.fields.duration / 1000);
    return `${String(Math.trunc(seconds / 60)).padStart(2, '0')}:${String(seconds % 60).padStart(2, '0')}`;
  }
}

/** One page of a song query; the first page is 0. */
export class SongListEntity {
  constructor(
    readonly entries: readonly SongEntity[],
    readonly pageNumber: number,
    readonly totalCount: number,
    readonly countPerPage: number,
    readonly hasPrevious: boolean,
    readonly hasNext: boolean,
    readonly cursor: string,
    readonly pageType: number,
  ) {}

  /**
   * Each element of entries goes through SongEntity.fromJson, so a song that fails to parse there
   * is handled as the list reader decides. hasNext is read with true and pageType with 1 as second
   * argument.
   */
  static fromJson(json: unknown): SongListEntity {
    const r = JsonRecord.of('SongListEntity', json);
    return new SongListEntity(
      r.list('entries', (element) => SongEntity.fromJson(element)),
      r.int('pageNumber'),
      r.int('totalCount'),
      r.int('countPerPage'),
      r.bool('hasPrevious'),
      r.bool('hasNext', true),
      r.text('cursor'),
      r.int('pageType', 1),
    );
  }

  /**
   * Songs are converted by their own toJson because their values sit in a nested object, which
   * would otherwise not match the flat shape fromJson reads.
   */
  toJson(): Record<string, unknown> {
    return {
      entries: this.entries.map((song) => song.toJson()),
      pageNumber: this.pageNumber,
      totalCount: this.totalCount,
      countPerPage: this.countPerPage,
      hasPrevious: this.hasPrevious,
      hasNext: this.hasNext,
      cursor: this.cursor,
      pageType: this.pageType,
    };
  }
}

/** One tab of a song list. Compared by identity: the per-tag data is keyed by the objects received. */
export class SongTagEntity {
  /**
   * Two tabs parsed from the same JSON are different keys, so callers must hold on to the object
   * they received rather than parse it again.
   */
  constructor(
    readonly id: number,
    readonly type: number,
    readonly name: string,
  ) {}

  static fromJson(json: unknown): SongTagEntity {
    const r = JsonRecord.of('SongTagEntity', json);
    const int = (key: string) => r.required(key, (record, k) => record.int(k));
    // Sort goes through the same required integer reader as id and type, but its value is not
    // kept.
    int('sort');
    return new SongTagEntity(
      int('id'),
      int('type'),
      r.required('name', (record, k) => record.text(k)),
    );
  }
}
