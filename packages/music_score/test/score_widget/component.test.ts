/*
 * Checks how score components keep their place and extent: anchors that add up through a parent,
 * rectangles changed edge by edge, ordered child lists, and the vertical reach of a note's marks.
 * The small subclasses return an empty shape, so the expected numbers come from the calls a test
 * makes and from the font size. Y grows downward here, so a top is the smaller number and the
 * highest mark is the most negative one.
 */
import { Rect } from 'nimbra/core';
import { describe, expect, it } from 'vitest';
import { FontConfig } from '../../src/music_score/score_widget/config/font';
import {
  ComponentChild,
  ConcurrentModificationError,
} from '../../src/music_score/score_widget/mixin/component_child';
import { ComponentRect } from '../../src/music_score/score_widget/mixin/component_rect';
import { NoteContentRect } from '../../src/music_score/score_widget/mixin/note_content_rect';
import { MeasureOffset, NoteOffset, StaffOffset } from '../../src/music_score/score_widget/offset';
import { Shape } from '../../src/music_score/score_widget/shape';

class TestNote extends NoteContentRect {
  /**
   * The font is a parameter because a note's reach starts at the staff lines, and their distance
   * from the middle depends on the font size.
   */
  constructor(readonly font = new FontConfig()) {
    super(new StaffOffset());
  }

  override get fontConfig(): FontConfig {
    return this.font;
  }

  override get autoPlaceShape(): Shape {
    return new Shape();
  }
}

class TestHead extends ComponentRect<NoteOffset> {
  constructor() {
    super(new NoteOffset());
  }

  override get autoPlaceShape(): Shape {
    return new Shape();
  }
}

class TestStaff extends ComponentChild<MeasureOffset, TestNote> {
  constructor() {
    super(new MeasureOffset());
  }

  override get autoPlaceShape(): Shape {
    return new Shape();
  }
}

describe('Component and ComponentRect', () => {
  it('lays out and attaches through its anchor', () => {
    const note = new TestNote();
    const head = new TestHead();
    head.attach(note);
    expect(head.anchor.parent).toBe(note.anchor);
    note.layout({ x: 10, y: 2 });
    // A coordinate left out keeps its value and a given one replaces the old: x stays 10, and y
    // becomes 5, not 2 + 5.
    note.layout({ y: 5 });
    expect([note.anchor.dx, note.anchor.dy]).toEqual([10, 5]);
    // The head itself was never laid out, so this 10 comes from the note's anchor above it.
    expect(head.anchor.toStaffOffset().dx).toBe(10);
  });

  it('updateRect changes only the edges it is given', () => {
    const head = new TestHead();
    head.updateRect({ left: -4, top: -3, right: 4, bottom: 3 });
    // Only the right edge moves from 4 to 9, which makes the width 9 − (−4) = 13.
    head.updateRect({ right: 9 });
    expect(head.rect).toEqual(Rect.fromLTRB(-4, -3, 9, 3));
    expect(head.width).toBe(13);
  });
});

describe('ComponentChild', () => {
  it('keeps its children in order and refuses indexes outside the list', () => {
    const staff = new TestStaff();
    // On an empty list these getters throw instead of returning undefined, so the reads are
    // wrapped in functions that expect can call.
    expect(() => staff.firstChild).toThrow(RangeError);
    expect(() => staff.lastChild).toThrow(RangeError);
    const [a, b] = [new TestNote(), new TestNote()];
    staff.addChild(a);
    staff.addChild(b);
    expect([staff.firstChild, staff.lastChild, staff.childAt(1)]).toEqual([a, b, b]);
    expect(() => staff.childAt(2)).toThrow(RangeError);
    expect(() => staff.childAt(-1)).toThrow(RangeError);
  });

  it('fails when the list changes during a walk', () => {
    const staff = new TestStaff();
    staff.addChild(new TestNote());
    staff.addChild(new TestNote());
    const seen: TestNote[] = [];
    staff.forEachChild((child) => seen.push(child));
    expect(seen).toHaveLength(2);
    // The callback adds a child while the walk is running. Without a check for this, a walk that
    // reads the live length would gain one child per visit and never end.
    expect(() => staff.forEachChild(() => staff.addChild(new TestNote()))).toThrow(
      ConcurrentModificationError,
    );
  });
});

describe('NoteContentRect', () => {
  it('starts the reach at the staff lines: top line above, bottom line below', () => {
    const note = new TestNote();
    // The reach is half the font size each way: 40 gives 20, and the default font's 14 matches a
    // size of 28.
    expect([note._modifierTop, note._modifierBottom]).toEqual([-14, 14]);
    expect(new TestNote(new FontConfig(40))._modifierTop).toBe(-20);
  });

  it('keeps marks inside the staff from moving the reach, and keeps the highest', () => {
    const note = new TestNote();
    // A mark at −1 lies within −14 to 14, so the reach stays. Then −20 widens it, and the later
    // −18 is already covered, which makes the order of marks irrelevant.
    note.updateModifierTop(-1);
    expect(note._modifierTop).toBe(-14);
    note.updateModifierTop(-20);
    note.updateModifierTop(-18);
    expect(note._modifierTop).toBe(-20);
    note.updateModifierBottom(13);
    expect(note._modifierBottom).toBe(14);
    note.updateModifierBottom(22);
    note.updateModifierBottom(16);
    expect(note._modifierBottom).toBe(22);
  });

  it('updates the reach from a new content rectangle', () => {
    const note = new TestNote();
    // The content bottom is stored as 5, but the reach below stays at 14 because 5 is still inside
    // the staff.
    note.updateContentRect({ contentTop: -30, contentBottom: 5 });
    expect([note.contentTop, note.contentBottom, note._modifierTop, note._modifierBottom]).toEqual([
      -30, 5, -30, 14,
    ]);
  });

  it('clears content and reach back to the heads and the staff lines', () => {
    const note = new TestNote();
    // The bottom comes first and the top second: 3 is the lower edge of the heads, −3 the upper.
    note.updateHeadContentRect(3, -3, { contentLeft: -4, contentRight: 4 });
    note.updateContentRect({ contentTop: -30, contentBottom: 25 });
    note.clearContentAndModifierPortrait();
    expect([note.contentTop, note.contentBottom, note._modifierTop, note._modifierBottom]).toEqual([
      -3, 3, -14, 14,
    ]);
    // With arguments, again bottom then top, content and reach both take the given values instead
    // of falling back to the heads and staff lines.
    note.clearContentAndModifierPortrait(20, -16);
    expect([note.contentTop, note.contentBottom, note._modifierTop, note._modifierBottom]).toEqual([
      -16, 20, -16, 20,
    ]);
  });

  it('moves content and heads sideways without touching any y', () => {
    const note = new TestNote();
    note.updateHeadContentRect(3, -3, { contentLeft: -4, contentRight: 4 });
    note.updateContentRect({ contentLeft: -6, contentTop: -3, contentRight: 4, contentBottom: 3 });
    // Content runs from −6 + 5 = −1 to 4 + 5 = 9 and the heads from −4 + 5 = 1 to 9. Leaving out
    // dy must not disturb the reach either.
    note.moveContentLandscapeAndPortrait({ dx: 5 });
    expect(note.getContentRect(note.anchor).rect).toEqual(Rect.fromLTRB(-1, -3, 9, 3));
    expect(note.getHeadContentRect(note.anchor).rect).toEqual(Rect.fromLTRB(1, -3, 9, 3));
    expect([note._modifierTop, note._modifierBottom]).toEqual([-14, 14]);
  });

  it('moves the reach with heads pushed beyond the staff', () => {
    const note = new TestNote();
    note.updateHeadContentRect(3, -3);
    // The heads move from −3..3 to 12..18. As 18 lies beyond the staff's 14, the lower reach has
    // to follow.
    note.moveContentLandscapeAndPortrait({ dy: 15 });
    expect([note.headContentTop, note.headContentBottom, note._modifierBottom]).toEqual([12, 18, 18]);
  });
});
