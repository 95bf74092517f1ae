import { JsonRecord } from '../common/util/json_record';

/** The user's guitar timbre; the numbers are the stored and sent form. */
export enum GuitarType {
  ballad = 0,
  classical = 1,
  electric = 2,
}

export enum PianoUserType {
  zeroBasis = 0,
  advance = 1,
  fun = 2,
}

export enum MockGuitarPageType {
  chord = 0,
  finger = 1,
}

const guitarTypes = [GuitarType.ballad, GuitarType.classical, GuitarType.electric] as const;
const pianoUserTypes = [PianoUserType.zeroBasis, PianoUserType.advance, PianoUserType.fun] as const;
const mockGuitarPageTypes = [MockGuitarPageType.chord, MockGuitarPageType.finger] as const;

export interface UserJson {
  userId: string;
  mobile: string | null;
  avatar: string | null;
  name: string | null;
  audit: boolean;
  pianoUserType: number | null;
  analogGuitar: number;
  guitarType: number;
}

/** The account: a tourist's (no mobile) or a user's with a bound mobile number. */
export class User {
  constructor(
    readonly userId: string,
    readonly mobile: string | null,
    readonly avatar: string | null,
    readonly name: string | null,
    readonly audit: boolean,
    readonly pianoUserType: PianoUserType | null,
    readonly analogGuitar: MockGuitarPageType,
    readonly guitarType: GuitarType,
  ) {}

  static fromJson(json: unknown): User {
    const r = JsonRecord.of('User', json);
    return new User(
      r.text('userId'),
      r.optionalText('mobile'),
      r.optionalText('avatar'),
      r.optionalText('name'),
      r.bool('audit'),
      r.optionalEnumOf('pianoUserType', pianoUserTypes),
      r.enumOf('analogGuitar', mockGuitarPageTypes, MockGuitarPageType.chord),
      r.enumOf('guitarType', guitarTypes, GuitarType.ballad),
    );
  }

  toJson(): UserJson {
    return {
      userId: this.userId,
      mobile: this.mobile,
      avatar: this.avatar,
      name: this.name,
      audit: this.audit,
      pianoUserType: this.pianoUserType,
      analogGuitar: this.analogGuitar,
      guitarType: this.guitarType,
    };
  }

  /** A bound mobile number is a non-empty text; a tourist has none. */
  get hasMobile(): boolean {
    return typeof this.mobile === 'string' && this.mobile !== '';
  }

  copyWith(changes: Partial<UserJson>): User {
    return User.fromJson({ ...this.toJson(), ...changes });
  }
}

/**
 * The login: the user and the service's access token. Its JSON holds the token, so it is never
 * logged; the stored preference keeps only the user (the token lives in the host's secure store).
 */
export class LoginEntity {
  constructor(
    readonly user: User,
    readonly token: string,
  ) {}

  static fromJson(json: unknown): LoginEntity {
    const r = JsonRecord.of('LoginEntity', json);
    const user = User.fromJson(r.object('user'));
    const token = r.required('token', (record, key) => record.text(key));
    return new LoginEntity(user, token);
  }

  toJson(): { user: UserJson; token: string } {
    return { user: this.user.toJson(), token: this.token };
  }

  toJsonString(): string {
    return JSON.stringify(this.toJson());
  }

  withUser(user: User): LoginEntity {
    return new LoginEntity(user, this.token);
  }

  /** Never the token: a login that reaches a log line shows only whose it is. */
  toString(): string {
    return `LoginEntity(user ${this.user.userId})`;
  }
}
