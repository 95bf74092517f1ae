import { Base } from 'sdk_base';

/** The three picture ids the service is known to use; the rest follow its naming. */
const knownPictures: Readonly<Record<string, string>> = {
  man_1: '71355f73-5da0-4966-9505-3e9beaef9d25',
  woman_1: '53a5aaae-4e36-4f90-b75f-ec99ae095cb1',
  woman_24: '1f7bec22-b407-48d1-9177-fe9cbf283f3c',
};

/** One built-in avatar: its number (1–24 men, 101–124 women) and its picture on the content host. */
export class DefaultUserAvatar {
  constructor(
    readonly name: string,
    readonly number: number,
  ) {}

  get pictureId(): string {
    // Ids of one length, so that no id is found inside another's address.
    return knownPictures[this.name] ?? `00000000-0000-4000-8000-${this.number.toString().padStart(12, '0')}`;
  }

  /** The picture's address on the service's content host: what a choice sends as the user's avatar. */
  get url(): string {
    return `${Base.baseHost}/avatars/${this.pictureId}`;
  }

  /** The same picture as the app carries it, shown without a request. */
  get picture(): string {
    return `/assets/image/avatar/${this.name}.svg`;
  }
}

/** The 48 built-in avatars in declaration order: man_1 … man_24, then woman_1 … woman_24. */
export const DefaultUserAvatarEnum = {
  values: [
    ...Array.from({ length: 24 }, (_, i) => new DefaultUserAvatar(`man_${i + 1}`, i + 1)),
    ...Array.from({ length: 24 }, (_, i) => new DefaultUserAvatar(`woman_${i + 1}`, 101 + i)),
  ] as readonly DefaultUserAvatar[],

  /** The first avatar whose picture address the given address contains; none for none. */
  getByUrl(address: string | null | undefined): DefaultUserAvatar | undefined {
    if (!address) return undefined;
    return DefaultUserAvatarEnum.values.find((avatar) => address.includes(avatar.pictureId));
  },

  getByName(name: string): DefaultUserAvatar | undefined {
    return DefaultUserAvatarEnum.values.find((avatar) => avatar.name === name);
  },

  getByNumber(number: number | undefined): DefaultUserAvatar | undefined {
    return DefaultUserAvatarEnum.values.find((avatar) => avatar.number === number);
  },

  /** What to draw for a user's avatar: a built-in one as the app's own picture. */
  shownAvatar(address: string | null | undefined): string | null | undefined {
    return DefaultUserAvatarEnum.getByUrl(address)?.picture ?? address;
  },
};
