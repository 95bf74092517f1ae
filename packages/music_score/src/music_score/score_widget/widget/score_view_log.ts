/** Where the score view writes its lines: the host's log file, and the developer console. */
export interface ScoreViewLog {
  host(text: string): void;
  console(text: string): void;
}

/** Without a host both kinds of line go to the console; pages pass the host's log. */
export const consoleScoreViewLog: ScoreViewLog = {
  host(text) {
    console.info(text);
  },
  console(text) {
    console.debug(text);
  },
};
