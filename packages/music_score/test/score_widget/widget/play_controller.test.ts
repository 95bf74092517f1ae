/*
 * Checks how playback drives the score view: the map from ticks to note ids, the controller that
 * loads and starts a player, and the pill drawn beside the played note. A fake player writes its
 * calls into one string list, so a test can assert both which calls were made and in what order.
 * The setup helper lays out a four-measure score, ties a cursor to the same score id, and hands
 * back the listener that the controller gave to the player. Tests then push MIDI events through
 * that listener and look at the cursor, the scroll spy and the call list. Draw managers are looked
 * up by score id and outlive a single test, so the ids used here matter.
 */
import {
  type MidiEvent,
  NoteOffEvent,
  RepeatMessage,
  ScoreNoteOnEvent,
  type ScoreNoteSource,
} from 'mid_play_sdk';
import { RecordingCanvas } from 'nimbra/core';
import { useNodeCanvas } from 'nimbra/node';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { ExpandScore } from '../../../src/music_score/score_expand/score';
import { HandType } from '../../../src/music_score/score_model/extension/hand_type';
import type { ScorePlayer } from '../../../src/music_score/score_player/score_player';
import {
  buildNoteTickMap,
  cursorEventOf,
  noteRectInRow,
  type PlayPlayer,
  type PlayStateListener,
  ScoreController,
  ScoreDrawManager,
  ScoreIndicatorController,
  ScorePlayController,
} from '../../../src/music_score/score_widget/index';
import { testStaff } from '../support/staff_views';
import { measuresScore, recordingLog, scoreView } from './support';

// Runs before the tests because they lay out score views and draw rows under Node.
beforeAll(() => useNodeCanvas());

/**
 * Shorthand for a note-on event. Only the note id and the tick are required; the helper below
 * fills in the rest, so a test case names just the fields it is about.
 */
interface On {
  id: number;
  tick: number;
  part?: string;
  key?: number;
  pass?: number;
  grace?: boolean;
  noCursor?: boolean;
}

/**
 * Left-out fields become part P1, key 60, repeat pass 0, no grace note and a visible cursor. The
 * source note is an empty object behind a cast, so code that starts reading fields from it will
 * find undefined here.
 */
function on(e: On): ScoreNoteOnEvent {
  const fields = {
    partId: e.part ?? 'P1',
    staffId: 1,
    measureId: 1,
    voiceId: 1,
    noteId: e.id,
    pitchIndex: 0,
    beatDivisor: 4,
    isGrace: e.grace ?? false,
    repeatMessage: new RepeatMessage(e.pass ?? 0),
    scoreNote: {} as ScoreNoteSource,
    isTieFrom: false,
    noDrawPlayIndicator: e.noCursor ?? false,
  };
  return new ScoreNoteOnEvent(fields, e.key ?? 60, 100, 0, e.tick);
}

/**
 * Only the tick varies. In the map tests this is the last event, and its tick becomes the closing
 * entry whose value is undefined.
 */
const off = (tick: number) => new NoteOffEvent(60, 0, 0, tick);

describe('the tick-to-note map', () => {
  // A row holds the test name, the events in play order, the chosen part ids and the expected
  // entries as tick and note id. In the tied case note 1 sounds at 0 and 480 but gets one entry at
  // 0, because the id is unchanged within the same pass; the repeat case gets a second entry for
  // note 1 because another note came between and the pass is 1.
  it.each<[string, MidiEvent[], string[], [number, number | undefined][]]>([
    [
      'a chord shows once',
      [on({ id: 1, tick: 0 }), on({ id: 1, tick: 0, key: 64 }), off(480)],
      ['P1'],
      [
        [0, 1],
        [480, undefined],
      ],
    ],
    [
      'a held (tied) note is not shown again',
      [on({ id: 1, tick: 0 }), on({ id: 1, tick: 480 }), on({ id: 2, tick: 960 }), off(1440)],
      ['P1'],
      [
        [0, 1],
        [960, 2],
        [1440, undefined],
      ],
    ],
    [
      'a repeat pass shows its notes again',
      [on({ id: 1, tick: 0 }), on({ id: 2, tick: 480 }), on({ id: 1, tick: 960, pass: 1 }), off(1440)],
      ['P1'],
      [
        [0, 1],
        [480, 2],
        [960, 1],
        [1440, undefined],
      ],
    ],
    [
      'grace notes and notes without a cursor are skipped',
      [
        on({ id: 9, tick: 0, grace: true }),
        on({ id: 8, tick: 100, noCursor: true }),
        on({ id: 1, tick: 480 }),
        off(960),
      ],
      ['P1'],
      [
        [480, 1],
        [960, undefined],
      ],
    ],
    [
      'only the chosen parts',
      [on({ id: 1, tick: 0, part: 'P2' }), on({ id: 2, tick: 480 }), off(960)],
      ['P1'],
      [
        [480, 2],
        [960, undefined],
      ],
    ],
    ['no parts leaves only the end mark', [on({ id: 1, tick: 0 }), off(480)], [], [[480, undefined]]],
  ])('%s', (_, events, parts, expected) => {
    // Events spread over two unsorted tracks still come out in play order.
    const half = Math.ceil(events.length / 2);
    // The later half is put in the first track. With three events half is 2, so the tracks hold
    // the third event and then the first two, and reading them track by track would give the wrong
    // order.
    const tracks = [{ events: events.slice(half) }, { events: events.slice(0, half) }];
    // Spreading the map into an array makes its insertion order part of the check, which comparing
    // two maps would not do.
    expect([...buildNoteTickMap(tracks, parts)]).toEqual(expected);
  });

  // Key 0 marks a silent note here. In the first row note 1 has key 0 and note 2 the default 60,
  // so note 2 wins; with only silent notes the first is taken, and a group of nothing but grace
  // notes yields no event.
  it.each<[string, MidiEvent[], number | undefined]>([
    ['the first sounding note', [on({ id: 1, tick: 0, key: 0 }), on({ id: 2, tick: 0 })], 2],
    ['the first when all are silent', [on({ id: 1, tick: 0, key: 0 }), on({ id: 2, tick: 0, key: 0 })], 1],
    ['never a grace note', [on({ id: 1, tick: 0, grace: true })], undefined],
  ])('a played group moves the cursor to %s', (_, events, id) => {
    expect(cursorEventOf(events)?.fields.noteId).toBe(id);
  });
});

/** A player that records what it was asked; its tracks are given by the test. */
function fakePlayer(events: MidiEvent[] = []) {
  // One list shared by the player's methods, so the order between different calls can be asserted
  // as well as their arguments.
  const calls: string[] = [];
  let listener: PlayStateListener | undefined;
  let release: () => void = () => undefined;
  let loaded: Promise<void> = Promise.resolve();
  // The second track has no event list, so whatever reads the tracks has to cope with entries that
  // are not MIDI. Tests set isRunning by hand, since the fake's start and stop do not touch it.
  const tracksPlayer = { isRunning: false, trackList: [{ events }, { trackId: 'not midi' }] };
  const player: PlayPlayer = {
    tracksPlayer,
    progress: 0.5,
    clear: () => calls.push('clear'),
    addScore: () => {
      calls.push('addScore');
      return loaded;
    },
    addMetronome: () => calls.push('addMetronome'),
    // The completion callback is ignored, so playback through this fake never reports its end.
    startByNoteId: async (_done, scoreId, o) => {
      calls.push(`start ${scoreId} ${o.startNoteId} ${o.endNoteId}`);
    },
    stop: () => calls.push('stop'),
    setPosition: (id) => calls.push(`position ${id}`),
    setTempo: (t) => calls.push(`tempo ${t}`),
    muteMetronome: () => calls.push('mute metronome'),
    unMuteMetronome: async () => {
      calls.push('unmute metronome');
    },
    _muteScore: () => calls.push('mute score'),
    _unMutePart: (_s, p) => calls.push(`unmute ${p}`),
    _switchHandType: (_s, p, hands) => calls.push(`hands ${p} ${hands.join(',')}`),
    dispose: () => calls.push('dispose'),
  };
  // Makes the next load hang until release is called. It has to be called before the load begins,
  // because addScore returns whichever promise is current at that moment.
  const hold = () => {
    loaded = new Promise((resolve) => {
      release = resolve;
    });
  };
  return {
    player,
    calls,
    tracksPlayer,
    hold,
    // Wrapped in a function so that the current resolver is looked up at call time. Returning the
    // variable itself would hand out the initial function that does nothing.
    release: () => release(),
    heard: () => listener!,
    setListener: (l: PlayStateListener) => (listener = l),
  };
}

/**
 * The second part names P1 as its chord source. The cast hides that the other fields of an
 * expanded score are absent.
 */
const expanded = {
  parts: [
    { partId: 'P1', chordSourcePartId: undefined },
    { partId: 'P1acc', chordSourcePartId: 'P1' },
  ],
} as unknown as ExpandScore;

/**
 * Options choose the MIDI events on the fake's track, whether a cursor exists, and what expansion
 * returns; by default expansion succeeds.
 */
function setup(
  options: { events?: MidiEvent[]; cursor?: boolean; expand?: () => Promise<ExpandScore | undefined> } = {},
) {
  const view = scoreView({
    score: measuresScore(4, { breaks: [2] }),
    width: 400,
    height: 800,
    uniqueScoreId: 'play',
  });
  // Built before the cursor is given its rows, since those are read from this view just below. The
  // cursor also registers under the view's own id, play, so that both meet in the same draw
  // manager.
  view.build();
  const fake = fakePlayer(options.events);
  const { log, host } = recordingLog();
  const cursor = options.cursor === false ? undefined : new ScoreIndicatorController();
  cursor?.registerDrawer('play');
  cursor?.updateScoreRows(view.normal.rowList ?? []);
  // The spy records calls but still runs the real scrolling.
  const scroll = vi.spyOn(view.normal.normalScorePageController, 'adjustScrollPosition');
  const page = { onTrackMidiEvent: vi.fn() };
  const controller = new ScorePlayController(view.normal.layoutScore!.score, {
    normalScoreController: view.normal,
    scoreIndicatorController: cursor,
    scorePlayerCallback: page,
    // Keeps the listener that the controller passes in, which lets a test act as the player and
    // report events through heard().
    createPlayer: (l) => {
      fake.setListener(l);
      return fake.player;
    },
    expand: options.expand ?? (async () => expanded),
    log,
  });
  return { ...fake, controller, cursor, host, scroll, page, view };
}

describe('the play controller', () => {
  it('loads the score once while preparations overlap, and the later callers share the outcome', async () => {
    const s = setup();
    // With the load held open, the second request arrives while the first is still unfinished,
    // which is the overlap under test.
    s.hold();
    const first = s.controller.prepareScorePlayerAndCreateExpandScore();
    const second = s.controller.startPlay(null);
    await Promise.resolve();
    s.release();
    expect(await first).toBe(true);
    await second;
    // The start entry written by startPlay is filtered out. Loading twice would show up as a
    // repeated clear, addScore or addMetronome.
    expect(s.calls.filter((c) => c === 'clear' || c === 'addScore' || c === 'addMetronome')).toEqual([
      'clear',
      'addScore',
      'addMetronome',
    ]);
  });

  it('logs a failed expansion by the score id and counts, never the score text, and tries again later', async () => {
    // The expand function reads this variable on each call, so assigning it later turns the
    // failing expansion into a working one without a new controller.
    let result: ExpandScore | undefined;
    const s = setup({ expand: async () => result });
    expect(await s.controller.prepareScorePlayerAndCreateExpandScore()).toBe(false);
    const line = s.host.at(-1)!;
    expect(line).toContain('score id = ');
    expect(line).toContain('parts = 1 measures = 4');
    // A brace would hint that the score had been written out as an object instead of being summed
    // up by its counts.
    expect(line).not.toContain('{');
    result = expanded;
    expect(await s.controller.prepareScorePlayerAndCreateExpandScore()).toBe(true);
    expect(s.controller.isPrepared).toBe(true);
  });

  it.each<[string, boolean, string]>([
    ['a cleared cursor passes −1', true, '-1'],
    ['without a cursor no start note', false, 'undefined'],
  ])('starts from the cursor: %s', async (_, cursor, start) => {
    const s = setup({ cursor });
    await s.controller.startPlay(null, { endNoteId: 3 });
    // The fake writes the score id, start note and end note in that order. The pattern accepts any
    // id without spaces, then wants the start value of this row and 3 as the end.
    expect(s.calls.at(-1)).toMatch(new RegExp(`^start \\S+ ${start} 3$`));
  });

  it('follows the played notes of the chosen parts, and tells the page first', async () => {
    const s = setup({ events: [on({ id: 3, tick: 0 }), off(480)] });
    await s.controller.prepareScorePlayerAndCreateExpandScore();
    // The constant is read-only, so the groups are copied into fresh arrays below to fit the
    // listener's mutable parameter type.
    const groups = [['t', [on({ id: 3, tick: 0 })]] as const];
    s.heard().onTrackMidiEvent(
      groups.map(([t, e]) => [t, [...e]]),
      0.2,
    );
    expect(s.page.onTrackMidiEvent).toHaveBeenCalledTimes(1);
    expect(s.cursor!.currentNoteId).toBe(3);
    expect(s.scroll).toHaveBeenLastCalledWith(3, 'play');
    // Two events that must leave the cursor on note 3: a grace note, and a note at tick 480, where
    // the track given to the setup has its end mark and no note.
    s.heard().onTrackMidiEvent([['t', [on({ id: 1, tick: 480, grace: true })]]], 0.3);
    s.heard().onTrackMidiEvent([['t', [on({ id: 1, tick: 480 })]]], 1);
    expect(s.cursor!.currentNoteId).toBe(3);
  });

  it('a tapped position moves the cursor at once only while not playing; stop keeps the cursor', () => {
    const s = setup();
    s.controller.setPosition(2);
    expect(s.cursor!.currentNoteId).toBe(2);
    expect(s.scroll).toHaveBeenLastCalledWith(2, 'clickNote');
    // Stands for playback in progress. The second tap still reaches the player as position 4, but
    // the cursor stays on 2 until played notes move it.
    s.tracksPlayer.isRunning = true;
    s.controller.setPosition(4);
    expect(s.cursor!.currentNoteId).toBe(2);
    s.controller.stopPlay();
    expect(s.cursor!.currentNoteId).toBe(2);
    expect(s.calls).toEqual(['position 2', 'position 4', 'stop']);
  });

  it('plays the chosen parts and hands, and the cursor follows only them', async () => {
    const s = setup({
      events: [on({ id: 1, tick: 0, part: 'P1' }), on({ id: 2, tick: 480, part: 'P2' }), off(960)],
    });
    await s.controller.setPlayParts([
      { partId: 'P1', hands: [] },
      { partId: 'P2', hands: [HandType.leftHand] },
    ]);
    // Muting the whole score comes first, then the chosen parts are brought back; the other way
    // round the mute would undo the choice. An empty hands list unmutes the entire part, a filled
    // one switches to those hands.
    expect(s.calls).toEqual(['mute score', 'unmute P1', `hands P2 ${HandType.leftHand}`]);
    expect([...s.controller._scorePlayerCallbackImpl.noteTickMap!]).toEqual([
      [0, 1],
      [480, 2],
      [960, undefined],
    ]);
    // With no parts chosen the map shrinks to the end mark at tick 960, so no note is left for the
    // cursor to follow.
    await s.controller.setPlayParts([]);
    expect([...s.controller._scorePlayerCallbackImpl.noteTickMap!]).toEqual([[960, undefined]]);
  });

  it('passes metronome, tempo and disposal on', async () => {
    const s = setup();
    await s.controller.metronomeOn(true);
    await s.controller.metronomeOn(false);
    s.controller.setTempo(96);
    const controller = ScoreController.empty();
    expect(controller.scorePlayController).toBeUndefined();
    s.controller.disposePlayer();
    // The exact list also shows that these calls do not load the score, as it has no clear or
    // addScore entry.
    expect(s.calls).toEqual(['unmute metronome', 'mute metronome', 'tempo 96', 'dispose']);
  });

  it('the score player itself is what the controller drives', () => {
    // The real check happens in the type checker: this assignment stops compiling if the score
    // player no longer fits the interface the fake implements. The runtime expectation only gives
    // the test a body.
    const drives = (player: ScorePlayer): PlayPlayer => player;
    expect(drives).toBeTypeOf('function');
  });
});

describe('the play cursor', () => {
  it('draws a pill left of the played note on its own row only, and repaints only the rows it leaves and enters', () => {
    const s = setup();
    const rows = s.view.normal.rowList!;
    const manager = ScoreDrawManager.get('play');
    const repainted = rows.map(() => 0);
    for (const [i] of rows.entries())
      manager.getMarkupRowRepaint(i).addListener(() => {
        repainted[i]! += 1;
      });
    const scoreRepainted = vi.fn();
    // Notes and markup have separate repaint signals per row. Listening to the notes' signal
    // proves that moving the cursor does not redraw the score itself.
    for (const [i] of rows.entries()) manager.getScoreRowRepaint(i).addListener(scoreRepainted);
    s.cursor!.setIndicatorByNoteId(3);
    const row = rows.findIndex((r) => r.noteMap.has(3));
    // The break in the setup score puts note 3 on the second row while note 1 sits on the first,
    // so going from 3 to 1 crosses rows.
    expect(row).toBe(1);
    const drawn = rows.map((r) => {
      const canvas = new RecordingCanvas();
      manager.drawMarkup(canvas, r);
      return canvas.callsOf('drawRRect');
    });
    expect(drawn.map((d) => d.length)).toEqual(rows.map((_, i) => (i === row ? 1 : 0)));
    const pill = drawn[row]![0]!.rrect;
    const fs = rows[row]!.viewConfig.fontCfg.fontSize;
    const head = noteRectInRow(rows[row]!.retrieveNote(3)!.headContentRect);
    // With a font size of 24 the pill starts 4 left of the note head, is about 16 wide and has a
    // corner radius of about 8, half its width, which makes its ends round.
    expect(pill.outerRect.left).toBeCloseTo(head.left - fs / 6);
    expect(pill.outerRect.width).toBeCloseTo(fs * 0.6667);
    expect(pill.radius.x).toBeCloseTo(pill.outerRect.width / 2);
    expect(pill.outerRect.top).toBeLessThan(head.top);
    expect(pill.outerRect.bottom).toBeGreaterThan(head.bottom);
    // Compares whether a row was repainted, not how often, so several notifications for one move
    // are allowed.
    expect(repainted.map((n) => n > 0)).toEqual(rows.map((_, i) => i === row));
    // Moving on repaints only the row left and the row entered, never the notes.
    repainted.fill(0);
    s.cursor!.setIndicatorByNoteId(1);
    expect(s.cursor!.indicatorDrawer.cursorRowIndex).toBe(0);
    expect(repainted.map((n) => n > 0)).toEqual(rows.map((_, i) => i === 0 || i === row));
    expect(scoreRepainted).not.toHaveBeenCalled();
    // An id found on no row resets the cursor to -1, the same value that a cleared cursor passes
    // as the start note.
    s.cursor!.setIndicatorByNoteId(999);
    expect(s.cursor!.currentNoteId).toBe(-1);
  });

  it('moves its layer to the draw manager of a new score id', () => {
    const cursor = new ScoreIndicatorController();
    cursor.registerDrawer('a');
    cursor.registerDrawer('b');
    // Registering under a second id must also take the layer off the first manager, or the pill
    // would be drawn in both scores.
    expect(ScoreDrawManager.get('a').markupManager.drawers).not.toContain(cursor.indicatorDrawer);
    expect(ScoreDrawManager.get('b').markupManager.drawers).toContain(cursor.indicatorDrawer);
  });

  it('registers again under the same id once the score view dropped the draw manager', () => {
    const cursor = new ScoreIndicatorController();
    cursor.registerDrawer('rebuilt');
    ScoreDrawManager.drop('rebuilt');
    cursor.registerDrawer('rebuilt');
    // The repeated call must not add the layer twice, while the call after the drop must add it
    // again even though the id is the same. The expected list of exactly one drawer covers both.
    cursor.registerDrawer('rebuilt');
    expect(ScoreDrawManager.get('rebuilt').markupManager.drawers).toEqual([cursor.indicatorDrawer]);
    ScoreDrawManager.drop('rebuilt');
  });
});

describe('the score controller with a cursor and a player', () => {
  it('makes both, hands the cursor to the player, and disposes the player on destroy', async () => {
    const normal = scoreView({ score: measuresScore(2), width: 400, height: 800 }).normal;
    const fake = fakePlayer();
    const controller = ScoreController.normal(normal, measuresScore(2), {
      staffFactory: testStaff,
      needIndicator: true,
      playerSetup: { createPlayer: () => fake.player, expand: async () => expanded },
    });
    const cursor = controller.scoreIndicatorController;
    const player = controller.scorePlayController;
    expect(cursor).toBeInstanceOf(ScoreIndicatorController);
    expect(player).toBeInstanceOf(ScorePlayController);
    expect((player as ScorePlayController).scoreIndicatorController).toBe(cursor);
    await (player as ScorePlayController).startPlay(null);
    controller.destroy();
    // A start entry was logged before, so finding dispose at the end shows that destroy reached
    // the player.
    expect(fake.calls.at(-1)).toBe('dispose');
  });

  it('the view gives the cursor its rows after each layout and registers it under the score id', () => {
    const cursor = new ScoreIndicatorController();
    const view = scoreView({
      score: measuresScore(4, { breaks: [2] }),
      width: 400,
      height: 800,
      indicator: cursor,
      uniqueScoreId: 'shown',
    });
    // Here the view itself registers the cursor and passes it the rows, steps which the setup
    // helper above does by hand.
    view.build();
    expect(cursor.indicatorDrawer.rows).toEqual(view.normal.rowList);
    expect(ScoreDrawManager.get('shown').markupManager.drawers).toContain(cursor.indicatorDrawer);
  });
});
