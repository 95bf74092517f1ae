import { ModelConfig } from 'music_score/core';
import { describe, expect, it } from 'vitest';
import { ScoreDataTool } from '../src/page/chord_practice/score_data_tool';

describe('practice score switches', () => {
  it('turns off chord diagrams, tab keys, arpeggio and strum replacement and metronome marks only', () => {
    const { config } = ScoreDataTool;
    const off = Array.from({ length: 44 }, (_, i) => i + 1).filter((position) => !config.isOn(position));
    expect(off).toEqual([29, 31, 42, 43, 44]);
    expect([
      config.showChordDiagram,
      config.showJianpuOrTabKey,
      config.arpeggioReplacesPitches,
      config.brushReplacesPitches,
      config.showMetronome,
    ]).toEqual([false, false, false, false, false]);
    expect(config.equals(new ModelConfig())).toBe(false);
  });
});
