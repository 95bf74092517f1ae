import { ModelConfig } from 'music_score/core';

/** Builds the chord-practice and arpeggio scores. */
export const ScoreDataTool = {
  /**
   * Every string's mark stays under arpeggio and strum marks; the chord diagram is the practice's own,
   * and neither key nor metronome marks are shown.
   */
  config: ModelConfig.withOff(
    'showChordDiagram',
    'showJianpuOrTabKey',
    'arpeggioReplacesPitches',
    'brushReplacesPitches',
    'showMetronome',
  ),
} as const;
