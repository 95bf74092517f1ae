/*
 * Centres one line of text in an inline box and leaves the drawing of its accidentals to
 * AccidentalText.
 */
import type { ReactNode } from 'react';
import { AccidentalText } from '../../common/widgets/accidental_text';

/** A centred label of the dictionary's rows, its accidentals drawn as glyphs. */
export function TextItemWidget(props: {
  readonly text: string;
  readonly fontSize: number;
  readonly color: string;
  readonly minWidth: number;
  readonly maxHeight: number;
}): ReactNode {
  // The width is a minimum, so short labels still get a steady tap area and longer ones widen the
  // box; the height is a cap, and the text never wraps.
  return (
    <span
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        minWidth: props.minWidth,
        maxHeight: props.maxHeight,
      }}
    >
      <AccidentalText
        text={props.text}
        style={{
          color: props.color,
          fontSize: props.fontSize,
          fontWeight: 600,
          lineHeight: 1,
          whiteSpace: 'nowrap',
        }}
        textAlign="center"
      />
    </span>
  );
}
