/*
 * Ties twelve tempo words to enum members through one table, which tempo marks use for their
 * "type" key and `fromSource` uses for a bare text.
 */
import { ScoreEnum } from '../../value/score_enum';

/**
 * Numbered from 0 in this order, so `grave` is falsy; test for a missing type with undefined.
 */
export enum TempoMarkType {
  grave,
  largo,
  lento,
  adagio,
  larghetto,
  andante,
  andantino,
  moderato,
  allegretto,
  allegro,
  presto,
  prestissimo,
}

/**
 * Keyed by member, so reordering the enum leaves the stored texts unchanged.
 */
export const TEMPO_MARK_TYPE_TABLE = ScoreEnum.illegal<TempoMarkType>('TempoMarkType', TempoMarkType, {
  [TempoMarkType.grave]: 'grave',
  [TempoMarkType.largo]: 'largo',
  [TempoMarkType.lento]: 'lento',
  [TempoMarkType.adagio]: 'adagio',
  [TempoMarkType.larghetto]: 'larghetto',
  [TempoMarkType.andante]: 'andante',
  [TempoMarkType.andantino]: 'andantino',
  [TempoMarkType.moderato]: 'moderato',
  [TempoMarkType.allegretto]: 'allegretto',
  [TempoMarkType.allegro]: 'allegro',
  [TempoMarkType.presto]: 'presto',
  [TempoMarkType.prestissimo]: 'prestissimo',
});

export const TempoMarkTypeExt = {
  /** Throws `ScoreParseException` for a text outside the table, a missing one included. */
  fromSource(text: string | null | undefined): TempoMarkType {
    return TEMPO_MARK_TYPE_TABLE.read(text);
  },
};
