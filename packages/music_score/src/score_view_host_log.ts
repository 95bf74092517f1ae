import { LogReporterApi } from 'sdk_base';
import { consoleScoreViewLog, type ScoreViewLog } from './music_score/score_widget/widget/score_view_log';

/** The score view's log in the app: host lines to the host's log file; a host that refuses loses the line. */
export const hostScoreViewLog: ScoreViewLog = {
  host(text) {
    new LogReporterApi().info(text).catch(() => undefined);
  },
  console: consoleScoreViewLog.console,
};
