import { LyricLayout } from './lyric_layout';
import { LyricParser } from './lyric_parser';

/** Parsing a sheet's text and laying its lines out for one width and chord style. */
export const LyricLinesTool = {
  parseContent: LyricParser.parseContent,
  getUILines: LyricLayout.getUILines,
};
