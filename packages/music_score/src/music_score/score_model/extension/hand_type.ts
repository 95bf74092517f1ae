/** The hands a part needs. */
export enum PartHandType {
  left,
  right,
  both,
}

/** The hand that plays a voice. */
export enum HandType {
  leftHand,
  rightHand,
}

/** Voices 1 to 4 are the right hand's and belong to a part's first staff; voice 1 is the lyric voice. */
export const RIGHT_HAND_VOICES: readonly number[] = [1, 2, 3, 4];
/** Voices 5 to 8 are the left hand's and belong to the second staff. */
export const LEFT_HAND_VOICES: readonly number[] = [5, 6, 7, 8];

export const IntVoiceExt = {
  handType(voice: number): HandType {
    return LEFT_HAND_VOICES.includes(voice) ? HandType.leftHand : HandType.rightHand;
  },
};
