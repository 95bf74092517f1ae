export const StringExt = {
  /** One or more ASCII digits and nothing else. */
  isInteger(text: string): boolean {
    return /^[0-9]+$/.test(text);
  },

  /** The text with `inserted` put right after the character at `index`. */
  insertCharAtIndex(text: string, index: number, inserted: string): string {
    if (!Number.isInteger(index) || index < 0 || index >= text.length)
      throw new RangeError(`Index ${index} is out of bounds for the string.`);
    return `${text.slice(0, index + 1)}${inserted}${text.slice(index + 1)}`;
  },
};
