export const StringScoreExt = {
  /** Every decimal digit of the text, in order, each a number of its own: "12a3" gives 1, 2, 3. */
  extractNumbers(text: string): number[] {
    return [...text].filter((char) => char >= '0' && char <= '9').map(Number);
  },
};
