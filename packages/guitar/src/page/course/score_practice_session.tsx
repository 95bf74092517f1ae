/*
 * Lets the lesson's flow drive a LinesScorePractice and draws that same practice as the page's
 * score. The adapter forwards its calls to the practice, its controller or its settings, adding
 * steps of its own only for loading and for the play mode. The session factory gives one practice
 * to both adapter and view, so what the flow does shows in the score, and its `dispose` releases
 * that practice.
 */
import {
  type IOController,
  type PlayMode,
  type PracticeArgEntity,
  type PracticeInterruptType,
  PracticeScoreWidget,
  ScoreParseErrorWidget,
} from 'music_score';
import { loadScoreFonts } from 'nimbra';
import type { ReactNode } from 'react';
import { useFrameSize } from '../../common/widgets/landscape_frame';
import { LinesScorePractice } from '../guitar_score/lines_score_practice';
import { practiceReady } from '../practice/practice_page';
import type { ScorePracticeControls } from './score_practice_controller';
import type { ScorePracticeSession } from './score_practice_page';

/** The score pages' practice as the score-practice lesson drives it. */
export class LessonPracticeControls implements ScorePracticeControls {
  /**
   * The practice is borrowed: this class never disposes it, the session does.
   */
  constructor(readonly practice: LinesScorePractice) {}

  /**
   * Read anew on each call, so no reference to the controller is kept here.
   */
  private get controller() {
    return this.practice.controller;
  }

  /**
   * Listeners go straight onto the practice, so this adapter has no list of its own to notify or
   * clear.
   */
  addListener(listener: () => void): void {
    this.practice.addListener(listener);
  }

  removeListener(listener: () => void): void {
    this.practice.removeListener(listener);
  }

  get isPlayingScore(): boolean {
    return this.practice.isPlayingScore;
  }

  /**
   * The settings the controller reads are the learner's: they are ready before the score loads. The score's
   * fonts load beside it, so its glyphs are drawn in them, as on the lines score page.
   */
  async loadScoreEntity(arg: PracticeArgEntity): Promise<void> {
    await practiceReady();
    // If either load fails the whole call rejects, and the lesson's set-up then stops before it
    // opens the microphone.
    await Promise.all([loadScoreFonts(), this.practice.loadScoreEntity(arg)]);
  }

  async setPlayModeAndRestart(mode: PlayMode): Promise<void> {
    // The restart call takes no mode, so the mode has to be on the setting before it runs.
    const setting = this.practice.appSettings;
    setting.playMode = mode;
    await setting.setPlayModeAndRestart();
  }

  enterPracticeRoom(io: IOController): Promise<void> {
    return this.practice.enterPracticeRoom(io);
  }

  startOncePractice(): Promise<void> {
    return this.practice.startOncePractice();
  }

  setErrStatisticsMode(): void {
    this.practice.settingController.setErrStatisticsMode();
  }

  pausePractice(type: PracticeInterruptType): Promise<void> {
    return this.controller.pausePractice(type);
  }

  resumePractice(): Promise<void> {
    return this.controller.resumePractice();
  }

  startPlayScore(): Promise<void> {
    return this.practice.startPlayScore();
  }

  stopPlayScore(): Promise<void> {
    return this.practice.stopPlayScore();
  }

  reset(): Promise<void> {
    return this.controller.reset();
  }

  stopAll(): Promise<void> {
    return this.controller.stopAll();
  }
}

/** One lesson page's practice: its controller, the score view of it, released with the page. */
export function lessonPracticeSession(practice = new LinesScorePractice()): ScorePracticeSession {
  // Made once per session, not per render: React would take a new function for a different
  // component and remount the score each time.
  const view = (props: { extraTitleHeight: number; scrollOffset: number }): ReactNode => (
    <LessonScoreView practice={practice} {...props} />
  );
  return {
    controls: new LessonPracticeControls(practice),
    view,
    // Ends the practice for controls and view alike, so neither may be used afterwards.
    dispose: () => practice.dispose(),
  };
}

/**
 * Takes its size from the surrounding frame, so it has to be rendered inside a LandscapeFrame.
 */
function LessonScoreView(props: {
  practice: LinesScorePractice;
  extraTitleHeight: number;
  scrollOffset: number;
}): ReactNode {
  const { width, height } = useFrameSize();
  return (
    <PracticeScoreWidget
      controller={props.practice.scoreHost}
      width={width}
      height={height}
      titleExtraHeight={props.extraTitleHeight}
      topOffset={props.scrollOffset}
      parseErrorView={(error) => <ScoreParseErrorWidget error={error} onUpdateTap={() => undefined} />}
    />
  );
}
