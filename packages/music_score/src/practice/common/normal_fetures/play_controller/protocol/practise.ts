/** The map form of a room's practice record; exactly these six keys. */
export interface PractiseDict {
  uuid: string;
  scoreId: string;
  enterTime: number;
  quitTime: number;
  nPlays: number;
  playDuration: number;
}

/** The practice record of a room: its times, its plays and its effective time in ms. */
export class Practise {
  enterTime = 0;
  quitTime = 0;
  nPlays = 0;
  playDuration = 0;

  constructor(
    readonly uuid: string,
    readonly scoreId: string,
  ) {}

  addPlayCount(): void {
    this.nPlays += 1;
  }

  toDict(): PractiseDict {
    const { uuid, scoreId, enterTime, quitTime, nPlays, playDuration } = this;
    return { uuid, scoreId, enterTime, quitTime, nPlays, playDuration };
  }
}
