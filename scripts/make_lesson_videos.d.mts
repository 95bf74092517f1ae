/**
 * Gives TypeScript callers the types of the plain JavaScript video generator.
 */
export const lessonVideoDir: string;
export const lessonVideos: readonly (readonly [string, string, number, string])[];
export function makeLessonVideos(dir?: string, seconds?: number): string;
