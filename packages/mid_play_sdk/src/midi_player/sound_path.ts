import { allBankPresets, BankPreset } from '../entity/bank_preset';

/** The thirteen sound-font files: one shipped asset, twelve on the service's file host. */
export enum SoundPath {
  common,
  bassoon,
  contrabass,
  timpani,
  trumpet,
  trombone,
  tuba,
  frenchHorn,
  oboe,
  clarinet,
  suona,
  xiao,
  hulusi,
}

/** The shipped font; its name changes when a new one ships. */
export const COMMON_SOUND_ASSET = 'packages/mid_play_sdk/assets/info/velmar23.info';

/** Remote files: the path on the file host. */
export const soundFilePaths: Readonly<Record<Exclude<SoundPath, SoundPath.common>, string>> = {
  [SoundPath.bassoon]: '/gre/bassoon_20260615114101.info',
  [SoundPath.contrabass]: '/gre/contrabass_20260305120508.info',
  [SoundPath.timpani]: '/gre/timpani_20260615114043.info',
  [SoundPath.trumpet]: '/gre/trumpet_20260615114037.info',
  [SoundPath.trombone]: '/gre/trombone_20260615114029.info',
  [SoundPath.tuba]: '/gre/tuba_20260615114017.info',
  [SoundPath.frenchHorn]: '/gre/frenchHorn_20260615113931.info',
  [SoundPath.oboe]: '/gre/oboe_20260615113922.info',
  [SoundPath.clarinet]: '/gre/clarinet_20260615113911.info',
  [SoundPath.suona]: '/gre/suona_20260615113900.info',
  [SoundPath.xiao]: '/gre/xiao_20260615113851.info',
  [SoundPath.hulusi]: '/gre/hulusi_20260615113842.info',
};

/** Every stored font file starts with this many bytes that are not part of the font. */
export const SOUND_FILE_PREFIX_BYTES = 6;

const ownFile: Partial<Record<BankPreset, SoundPath>> = {
  [BankPreset.contrabass]: SoundPath.contrabass,
  [BankPreset.timpani]: SoundPath.timpani,
  [BankPreset.trumpet]: SoundPath.trumpet,
  [BankPreset.trombone]: SoundPath.trombone,
  [BankPreset.tuba]: SoundPath.tuba,
  [BankPreset.frenchHorn]: SoundPath.frenchHorn,
  [BankPreset.oboe]: SoundPath.oboe,
  [BankPreset.bassoon]: SoundPath.bassoon,
  [BankPreset.clarinet]: SoundPath.clarinet,
  [BankPreset.suona]: SoundPath.suona,
  [BankPreset.xiao]: SoundPath.xiao,
  [BankPreset.hulusi]: SoundPath.hulusi,
};

export const SoundPathExt = {
  of: (preset: BankPreset): SoundPath => ownFile[preset] ?? SoundPath.common,
  /** The presets the file holds, in declared order. */
  presets: (path: SoundPath): BankPreset[] =>
    allBankPresets.filter((preset) => (ownFile[preset] ?? SoundPath.common) === path),
};

export function isUrl(text: string): boolean {
  try {
    const url = new URL(text);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
  } catch {
    return false;
  }
}

export function isAssetPath(text: string): boolean {
  return text.startsWith('assets/') || text.startsWith('packages/');
}
