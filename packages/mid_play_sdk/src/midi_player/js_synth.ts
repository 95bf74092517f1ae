import * as loaded from 'js-synthesizer';

/**
 * js-synthesizer's exports. Bundlers load the package's modules; plain Node loads its CommonJS build, whose
 * exports sit on the default export. The default is read by name at run time: the bundled modules have none,
 * and a static `loaded.default` makes the bundler warn that it is always undefined.
 */
export const jsSynth: typeof loaded =
  'Synthesizer' in loaded ? loaded : (Reflect.get(loaded, 'default') as typeof loaded);
