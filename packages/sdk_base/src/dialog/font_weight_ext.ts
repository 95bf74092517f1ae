export const FontWeightExt = {
  /** The weight of the dialogs' titles. */
  medium: 500,
} as const;
