/** The one generator of element ids: random version-4 UUID texts. */
export const uuid = {
  v4(): string {
    return crypto.randomUUID();
  },
};
