export const StringExt = {
  /** One or more ASCII digits and nothing else. */
  isInteger(text: string): boolean {
    return /^[0-9]+$/.test(text);
  },
};
