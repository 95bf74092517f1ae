import { HandType, PartHandType } from '../../../music_score/score_model/extension/hand_type';

/** How a shown part is practised: its hands, and whether it is practised at all. */
export interface UiPartSetting {
  readonly hand: PartHandType;
  readonly isPractice: boolean;
}

/** A part that listening plays, with the hands it plays. */
export interface PlayPartSetting {
  readonly hand: PartHandType;
  readonly partId: string;
}

export const PartHandTypeExt = {
  /** The voice hands a part's hand setting covers. */
  toHandType(hand: PartHandType): HandType[] {
    switch (hand) {
      case PartHandType.left:
        return [HandType.leftHand];
      case PartHandType.right:
        return [HandType.rightHand];
      case PartHandType.both:
        return [HandType.leftHand, HandType.rightHand];
    }
  },

  /** Whether a voice's hand is left out by the part's hand setting. */
  excludesVoiceHand(hand: PartHandType, voiceHand: HandType): boolean {
    return (
      (hand === PartHandType.left && voiceHand === HandType.rightHand) ||
      (hand === PartHandType.right && voiceHand === HandType.leftHand)
    );
  },
};
