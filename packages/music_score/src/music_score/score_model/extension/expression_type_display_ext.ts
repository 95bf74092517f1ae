/*
 * Gives the text shown for an expression word, either from the Chinese table or straight from the
 * enum's member name.
 */
import { ExpressionType } from '../../score_entity/note_mark/expression_mark_entity';
import { Language } from '../../score_entity/tempo/language';

/**
 * The `Record` type makes the compiler demand an entry for each member, so a new expression type
 * does not build until its Chinese text is added here.
 */
const CHINESE: Record<ExpressionType, string> = {
  [ExpressionType.grandioso]: '壮丽、雄伟地',
  [ExpressionType.maestoso]: '雄伟、庄严地',
  [ExpressionType.largamente]: '宽广地',
  [ExpressionType.con_forza]: '刚强有力地',
  [ExpressionType.energico]: '充满活力地',
  [ExpressionType.agitato]: '激动地',
  [ExpressionType.fuocoso]: '热情如火地',
  [ExpressionType.festivo]: '喜庆地',
  [ExpressionType.giocoso]: '欢快地',
  [ExpressionType.scherzando]: '诙谐、欢快地',
  [ExpressionType.brillante]: '华丽地',
  [ExpressionType.vigoroso]: '朝气蓬勃地',
  [ExpressionType.lantento]: '哀诉地',
  [ExpressionType.doloroso]: '悲伤、痛苦地',
  [ExpressionType.pesante]: '沉重地',
  [ExpressionType.sdegnoso]: '轻视、傲慢地',
  [ExpressionType.cantabile]: '如歌地',
  [ExpressionType.grazioso]: '优雅地',
  [ExpressionType.espressivo]: '富于表情地',
  [ExpressionType.dolce]: '柔美地',
  [ExpressionType.tranquillo]: '安静地',
  [ExpressionType.leggiero]: '轻快地',
};

export const ExpressionTypeDisPlayExt = {
  /** Chinese for `zh`, else the Italian word as the member is named; expression words keep their case. */
  getDescription(type: ExpressionType, language: Language | undefined): string {
    // The reverse lookup on the enum makes the member name the displayed text: `dolce` shows as
    // "dolce", and renaming a member changes what the reader sees. An undefined language takes
    // this branch too.
    return language === Language.zh ? CHINESE[type] : ExpressionType[type];
  },
};
