import { colorToCss } from 'nimbra/core';
import type { ReactNode } from 'react';
import { StepExtension } from '../../../music_score/base_music_theory/step';
import type { BaseNote } from '../../../music_score/score_widget/component/base/base_note';

const TEXT_SIZE = 10;
const LINE_HEIGHT = 1.4;
const TEXT_COLOR = 0xff874c05;
const PILL_COLOR = 0xfff8f8f8;

/** The syllable names of a note's pitches, the highest first; none for a rest. */
export function noteNameLines(note: BaseNote): string[] {
  return [...note.model.pitchList]
    .sort((a, b) => b.pitchEntity.toMidi() - a.pitchEntity.toMidi())
    .map((pitch) => StepExtension.syllableName(pitch.step));
}

/** The tip's box: 0.9 of the score's font size wide, one 14-high line per pitch and 6 more. */
export function noteNameTipSize(pitchCount: number, fontSize: number): { width: number; height: number } {
  return { width: 0.9 * fontSize, height: pitchCount * TEXT_SIZE * LINE_HEIGHT + 6 };
}

/**
 * The names of a tapped note beside its head: `x` and `y` are the head's centre right on the page; the
 * pill stands 0.3 of the font size to its right, centred on it.
 */
export function NoteNameTipsWidget(props: {
  note: BaseNote;
  fontSize: number;
  x: number;
  y: number;
}): ReactNode {
  const lines = noteNameLines(props.note);
  if (lines.length === 0) return null;
  const { width, height } = noteNameTipSize(lines.length, props.fontSize);
  return (
    <div
      data-testid="note-name-tip"
      style={{
        position: 'absolute',
        left: props.x + 0.3 * props.fontSize,
        top: props.y - height / 2,
        width,
        height,
        borderRadius: height / 2,
        background: colorToCss(PILL_COLOR),
        boxShadow: '0 1px 2px rgba(0,0,0,0.5), 0 -1px 0 rgba(0,0,0,0.07), 0 1px 0 #fff',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        color: colorToCss(TEXT_COLOR),
        fontSize: TEXT_SIZE,
        lineHeight: LINE_HEIGHT,
        pointerEvents: 'none',
      }}
    >
      {lines.map((line, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a chord may name one step twice
        <span key={i}>{line}</span>
      ))}
    </div>
  );
}
