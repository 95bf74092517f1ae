// Types of score_file_generator.mjs for the TypeScript pages that import it.
export function scoreFileText(bytes: number): { text: string; measures: number };
export function scoreFileTextOfMeasures(measures: number, options?: { marks?: boolean }): string;
