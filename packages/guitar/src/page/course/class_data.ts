/*
 * Holds the built-in lesson path as a compact table and expands it, when the module loads, into
 * lesson objects with pictures, video paths and starting lock states. The order of the table is
 * the order of progress, since the notifier compares positions in the list and uses ids just to
 * find them. The progress record defined here also converts to and from JSON for the local cache.
 */
import { JsonRecord } from '../../common/util/json_record';

/** The kind of a lesson; its index chooses the page. */
export enum MusicClassType {
  play = 0,
  video = 1,
  tuner = 2,
  chord = 3,
}

/**
 * The numeric values give the enum a reverse mapping, which the lesson card uses to write the
 * state's name into its data-state attribute.
 */
export enum MusicUnlockState {
  canPlay = 0,
  locked = 1,
  complete = 2,
}

/** One lesson of the path; the working rows are copies of the built-in ones. */
export class MusicClassModel {
  constructor(
    public title: string,
    public subtitle: string,
    public type: MusicClassType,
    public bgImage: string,
    public iconImage: string,
    public id: string,
    public unlockState: MusicUnlockState,
    public videoUrl?: string,
    public musicId?: string,
  ) {}

  /**
   * The notifier overwrites unlockState on its rows, so it needs separate objects; the fields are
   * strings and numbers, which makes a field-by-field copy enough.
   */
  static copyFrom(model: MusicClassModel): MusicClassModel {
    return new MusicClassModel(
      model.title,
      model.subtitle,
      model.type,
      model.bgImage,
      model.iconImage,
      model.id,
      model.unlockState,
      model.videoUrl,
      model.musicId,
    );
  }
}

/** The tuner lesson page's argument. */
export class MusicClassExtModel {
  constructor(readonly model: MusicClassModel) {}
}

const image = (name: string) => `/assets/sub_course/image/${name}.svg`;

/** Lesson videos are served by the service's content host under these paths. */
export const lessonVideoPath = (name: string) => `/files/course/${name}.mp4`;

/**
 * Entries are read by position, so a musicId needs the video slot before it filled. The video is a
 * bare name here and becomes a path later.
 */
type Row = [
  id: string,
  title: string,
  subtitle: string,
  type: MusicClassType,
  video?: string,
  musicId?: string,
];

const { play, video, tuner, chord } = MusicClassType;
/**
 * Ids are labels, not ranks: '1' comes before '0'. A record naming '10' points at position 2, so
 * the first three lessons become complete and '20' becomes playable. Moving a row therefore
 * changes what existing progress unlocks.
 */
const rows: readonly Row[] = [
  ['1', '吉他新手指南', '新手学习计划，学前必看', video, 'guide'],
  ['0', '吉他基础1', '新手上路，认识吉他', video, 'basics'],
  ['10', '吉他基础2', '演奏前的准备', video, 'tuning'],
  ['20', '调音器', '去给吉他调音', tuner],
  ['30', '演奏基础1', '开始演奏！右手节奏训练', video, 'rhythm'],
  ['40', '演奏基础2', '初识六线谱吉他入门', video, 'basics'],
  ['50', '右手节奏型练习曲', '练习常见节奏型', play, 'rhythm', 'lzkjl-frdyyp'],
  ['60', '演奏基础3', '左右手配合，演奏歌曲', video, 'guide'],
  ['65', '新手如何练习爬格子？', '吉他常见问题解答', video, 'tuning'],
  ['70', '指弹练习曲', '练习《小星星》', play, 'rhythm', 'f66bzn-frdyyp'],
  ['80', '指弹练习曲', '练习《四季歌》', play, 'rhythm', 'i0068-frdyyp'],
  ['90', '演奏基础4', '吉他基础总结', video, 'basics'],
  ['95', '吉他基础乐理', '音阶、节奏、和弦全面讲解', video, 'guide'],
  ['100', '弹唱基础1', '学习第一个和弦', video, 'rhythm'],
  ['110', 'E和弦练习', '熟悉按压E和弦', chord],
  ['120', '弹唱基础2', '和弦转换练习', video, 'basics'],
  ['140', '弹唱基础3', '初级歌曲弹唱', video, 'tuning'],
  ['150', '和弦按不响怎么办？', '吉他常见问题解答', video, 'guide'],
  ['160', '怎么看吉他文本谱？', '吉他常见问题解答', video, 'rhythm'],
];

/**
 * Returns the background first, then the icon. Practice pieces share one type, so the rhythm
 * exercise is told apart by its exact subtitle; rewording that row without this check gives it the
 * song icon.
 */
function pictures(type: MusicClassType, subtitle: string): [string, string] {
  switch (type) {
    case video:
      return [image('learn_green_bg'), image('learn_learn_img')];
    case tuner:
      return [image('learn_orange_bg'), image('learn_metronome_img')];
    case chord:
      return [image('learn_orange_bg'), image('learn_chord_img')];
    case play:
      return [
        image('learn_orange_bg'),
        image(subtitle === '练习常见节奏型' ? 'learn_right_head_img' : 'learn_song_img'),
      ];
  }
}

/** The fixed lesson path, in order; never changed (the notifier works on copies). */
export const classDataList: readonly MusicClassModel[] = rows.map(
  ([id, title, subtitle, type, name, musicId], i) => {
    const [bg, icon] = pictures(type, subtitle);
    // The first lesson starts playable, so a user without records has a way in. Rows with no video
    // name, such as '20', keep videoUrl undefined, while 'guide' becomes
    // '/files/course/guide.mp4'.
    return new MusicClassModel(
      title,
      subtitle,
      type,
      bg,
      icon,
      id,
      i === 0 ? MusicUnlockState.canPlay : MusicUnlockState.locked,
      name && lessonVideoPath(name),
      musicId,
    );
  },
);

/** One progress record of the service: a completed lesson. */
export class LearnRecordInfo {
  constructor(
    readonly cardId: string,
    readonly rate: number,
  ) {}

  static fromJson(json: unknown): LearnRecordInfo {
    const r = JsonRecord.of('LearnRecordInfo', json);
    return new LearnRecordInfo(r.text('cardId', '0'), r.int('rate'));
  }

  /**
   * The keys must match those fromJson reads, because the cached list is written with this and
   * read back through it.
   */
  toJson(): { cardId: string; rate: number } {
    return { cardId: this.cardId, rate: this.rate };
  }
}
