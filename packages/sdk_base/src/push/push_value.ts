export const PushValue = {
  /** The percent-decoded value of the link's query parameter; fails when the link is not a valid URI. */
  getPushValue(link: string, key: string): string | undefined {
    return new URL(link).searchParams.get(key) ?? undefined;
  },
};
