// Makes the few short lesson videos the stand-in serves (never committed): a generated picture with
// the lesson's name and a tone per lesson, 4 s each, H.264 and AAC in MP4. Needs Debian's ffmpeg.
// Run: node scripts/make_lesson_videos.mjs [folder]   (default .local/course_videos)
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, renameSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
export const lessonVideoDir = join(root, '.local', 'course_videos');
const font = '/usr/share/fonts/truetype/wqy/wqy-microhei.ttc';

/** Name, colour, tone (Hz) and title of each video. */
export const lessonVideos = [
  ['guide', '0x3d7be0', 330, '新手指南'],
  ['basics', '0x88d43f', 392, '认识吉他'],
  ['tuning', '0xf3b562', 440, '调音与准备'],
  ['rhythm', '0xe8685a', 494, '右手节奏'],
];

export function makeLessonVideos(dir = lessonVideoDir, seconds = 4) {
  mkdirSync(dir, { recursive: true });
  for (const [name, colour, tone, title] of lessonVideos) {
    const file = join(dir, `${name}.mp4`);
    if (existsSync(file)) continue;
    const text = existsSync(font)
      ? `,drawtext=fontfile=${font}:text='${title}':fontcolor=white:fontsize=48:x=(w-tw)/2:y=(h-th)/2` +
        `,drawtext=fontfile=${font}:text='%{pts\\:hms}':fontcolor=white@0.7:fontsize=20:x=(w-tw)/2:y=h*0.7`
      : '';
    const partial = join(dir, `${name}.partial.mp4`);
    execFileSync(
      'ffmpeg',
      [
        '-loglevel',
        'error',
        '-y',
        '-f',
        'lavfi',
        '-i',
        `color=c=${colour}:s=640x360:r=25:d=${seconds}${text}`,
        '-f',
        'lavfi',
        '-i',
        `sine=frequency=${tone}:duration=${seconds}`,
        '-c:v',
        'libx264',
        '-pix_fmt',
        'yuv420p',
        '-profile:v',
        'baseline',
        '-c:a',
        'aac',
        '-b:a',
        '64k',
        '-shortest',
        '-movflags',
        '+faststart',
        partial,
      ],
      { stdio: 'inherit' },
    );
    renameSync(partial, file);
  }
  return dir;
}

if (import.meta.url === `file://${process.argv[1]}`) console.log(makeLessonVideos(process.argv[2]));
