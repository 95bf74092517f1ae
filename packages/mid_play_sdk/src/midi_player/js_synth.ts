import * as loaded from 'js-synthesizer';

/**
 * js-synthesizer's exports. Bundlers load the package's modules; plain Node loads its CommonJS build, whose
 * exports sit on the default export.
 */
export const jsSynth: typeof loaded = (loaded as { default?: typeof loaded }).default ?? loaded;
