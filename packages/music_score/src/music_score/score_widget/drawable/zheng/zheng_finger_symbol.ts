import {
  ZhengMultiFingeringType,
  ZhengSingleFingeringType,
} from '../../../score_entity/zheng/zheng_fingering_entity';
import type { FontConfig } from '../../config/font';
import { MusicSymbol } from '../music_symbol';

/** The glyph of a plucking technique: a single fingering wins over a multi one; with neither, nothing. */
export class ZhengFingerSymbol extends MusicSymbol {
  constructor(
    single: ZhengSingleFingeringType | undefined,
    multi: ZhengMultiFingeringType | undefined,
    fontCfg: FontConfig,
  ) {
    super(ZhengFingerSymbol.glyphName(single, multi), fontCfg, { fontSize: fontCfg.fontSize / 2.5 });
  }

  /** The enum members carry the glyph names. */
  static glyphName(
    single: ZhengSingleFingeringType | undefined,
    multi: ZhengMultiFingeringType | undefined,
  ): string {
    if (single !== undefined) return ZhengSingleFingeringType[single];
    if (multi !== undefined) return ZhengMultiFingeringType[multi];
    return '';
  }
}
