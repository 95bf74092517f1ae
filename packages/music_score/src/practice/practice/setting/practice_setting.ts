/*
 * Converts one score's practice settings between their in-memory form and the plain values a
 * database row can hold. Part settings travel as JSON objects, with enum-like values turned to
 * text by lookup tables and back by their matching readers, and id lists travel as JSON text.
 * Absent values are written as null, which keeps them apart from empty lists.
 */
import { type KeyType, KeyTypeExt } from '../../../music_score/base_music_theory/key_type';
import {
  KEY_SHOW_TYPE_TABLE,
  type KeyShowType,
  KeyShowTypeStringExt,
  SCORE_TYPE_TABLE,
  type ScoreType,
  ScoreTypeStringExt,
} from '../../../music_score/score_entity/staff/score_type';
import { PartHandType } from '../../../music_score/score_model/extension/hand_type';
import type { PlayMode } from '../../common/normal_fetures/play_controller/protocol/play_mode';
import type { SqlValue } from '../../common/normal_fetures/record/sqlite_driver';

/**
 * A missing key and an explicit null both answer null, so callers handle one kind of absence; any
 * other non-text value throws.
 */
function optionalText(json: Record<string, unknown>, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`PartSettingEntity: "${key}" is not a text`);
  return value;
}

/** One part's display choices: its key display, its notation and its transposition. */
export class PartSettingEntity {
  constructor(
    readonly partId: string,
    readonly keyShowType: KeyShowType | undefined,
    readonly scoreType: ScoreType | undefined,
    readonly moveKeyType: KeyType | undefined,
  ) {}

  /** Fails naming the entity and the key when a key holds another type. */
  static fromJson(json: unknown): PartSettingEntity {
    // An array is also of type object, so it has to be refused separately.
    if (typeof json !== 'object' || json === null || Array.isArray(json))
      throw new TypeError('PartSettingEntity: not an object');
    const record = json as Record<string, unknown>;
    const moveKey = optionalText(record, 'moveKeyType');
    // A missing part id becomes an empty text, while the other three fields may stay undefined.
    return new PartSettingEntity(
      optionalText(record, 'partId') ?? '',
      KeyShowTypeStringExt.keyShowType(optionalText(record, 'keyShowType')),
      ScoreTypeStringExt.scoreType(optionalText(record, 'scoreType')),
      moveKey === null ? undefined : KeyTypeExt.fromSource(moveKey),
    );
  }

  /**
   * Unset choices are written as null and not left out; fromJson reads those nulls as absent
   * again, so the round trip keeps them unset.
   */
  toJson(): Record<string, string | null> {
    return {
      partId: this.partId,
      keyShowType: this.keyShowType === undefined ? null : KEY_SHOW_TYPE_TABLE.text(this.keyShowType),
      scoreType: this.scoreType === undefined ? null : SCORE_TYPE_TABLE.text(this.scoreType),
      moveKeyType: this.moveKeyType === undefined ? null : KeyTypeExt.toSource(this.moveKeyType),
    };
  }
}

/** One row of the per-score practice settings. */
export interface PracticeSetting {
  readonly id: string;
  /** The hand's index + 1: 1 left, 2 right, 3 both. */
  readonly practiceHand: number;
  readonly bpm: number;
  readonly repeatMark: number;
  readonly partSettings: readonly PartSettingEntity[] | undefined;
  readonly showPartIds: readonly string[] | undefined;
  readonly playPartIds: readonly string[] | undefined;
  readonly practicePartIds: readonly string[] | undefined;
  readonly accompanyPartIds: readonly string[] | undefined;
  readonly playMode: PlayMode | undefined;
}

/**
 * The order is a contract with practiceSettingValues, which lists its values by position: a column
 * added or moved here must be added or moved there too.
 */
export const PRACTICE_SETTING_COLUMNS = [
  'id',
  'practiceHand',
  'bpm',
  'repeatMark',
  'partSettings',
  'showPartIds',
  'playPartIds',
  'practicePartIds',
  'accompanyPartIds',
  'playMode',
] as const;

export function partSettingsJson(list: readonly PartSettingEntity[]): string {
  return JSON.stringify(list.map((entity) => entity.toJson()));
}

/** The row's values in column order, lists as JSON text. */
export function practiceSettingValues(row: PracticeSetting): SqlValue[] {
  // An undefined list becomes null and an empty one the text [], so "never set" and "set to
  // nothing" remain distinct in the row.
  const ids = (list: readonly string[] | undefined) => (list === undefined ? null : JSON.stringify(list));
  return [
    row.id,
    row.practiceHand,
    row.bpm,
    row.repeatMark,
    row.partSettings === undefined ? null : partSettingsJson(row.partSettings),
    ids(row.showPartIds),
    ids(row.playPartIds),
    ids(row.practicePartIds),
    ids(row.accompanyPartIds),
    row.playMode ?? null,
  ];
}

export const PartHandTypeIndex = {
  /** The stored 1, 2 or 3 as a hand; any other value is both hands. */
  fromStored(value: number): PartHandType {
    return value === 1 ? PartHandType.left : value === 2 ? PartHandType.right : PartHandType.both;
  },

  toStored(hand: PartHandType): number {
    // Inverts fromStored only while the enum numbers left, right and both as 0, 1 and 2: right is
    // 1, is stored as 2 and reads back as right.
    return hand + 1;
  },
};
