import { readFile } from 'node:fs/promises';
import { fileReply } from '../envelope';
import type { RouteFile } from './route_file';

/** The shipped font's asset path and the twelve downloadable fonts, as the app asks for them. */
export const SOUND_FONT_PATHS = [
  '/packages/mid_play_sdk/assets/info/velmar23.info',
  '/gre/bassoon_20260615114101.info',
  '/gre/contrabass_20260305120508.info',
  '/gre/timpani_20260615114043.info',
  '/gre/trumpet_20260615114037.info',
  '/gre/trombone_20260615114029.info',
  '/gre/tuba_20260615114017.info',
  '/gre/frenchHorn_20260615113931.info',
  '/gre/oboe_20260615113922.info',
  '/gre/clarinet_20260615113911.info',
  '/gre/suona_20260615113900.info',
  '/gre/xiao_20260615113851.info',
  '/gre/hulusi_20260615113842.info',
] as const;

/** Debian's small General MIDI font (`timgm6mb-soundfont`), which the set-up script installs. */
export const DEBIAN_SMALL_SOUND_FONT = '/usr/share/sounds/sf2/TimGM6mb.sf2';

/** Every stored font file starts with these bytes, which the app drops. */
export const SOUND_FONT_PREFIX = Uint8Array.of(0x56, 0x4c, 0x53, 0x46, 0x00, 0x01);

/** The font file as served: the prefix, then the font. */
export async function servedSoundFont(fontFile: string): Promise<Uint8Array> {
  const font = await readFile(fontFile);
  const served = new Uint8Array(SOUND_FONT_PREFIX.length + font.length);
  served.set(SOUND_FONT_PREFIX);
  served.set(font, SOUND_FONT_PREFIX.length);
  return served;
}

/** Every font path answers the one served file; the stand-in has one General MIDI font for all. */
export function soundFontRoutes(served: Uint8Array): RouteFile {
  return (router) => {
    for (const path of SOUND_FONT_PATHS) router.get(path, () => fileReply(served));
  };
}
