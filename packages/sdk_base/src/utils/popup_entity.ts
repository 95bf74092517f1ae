/*
 * Turns the JSON of a popup and its buttons into immutable-looking entities and back again.
 * Reading goes through `JsonFields`, so missing or null keys take defaults while values of a wrong
 * type throw. The constructors apply the same defaults for entities built in code. Button types
 * travel as text codes, which one table translates in both directions.
 */
import { JsonFields } from './json_fields';

/** What a popup button does. */
export enum PopupTypeEnum {
  /**
   * The numeric values are not the codes sent: `scheme` is 0 here but "1" in JSON. Convert through
   * `PopupTypeEnumExt`.
   */
  scheme,
  closeApp,
  wxmini,
  nothing,
  wxCustomer,
  unknown,
}

/**
 * Both directions search this table, so a new member needs a row with a code of its own.
 */
const popupTypeCodes: readonly [PopupTypeEnum, string][] = [
  [PopupTypeEnum.scheme, '1'],
  [PopupTypeEnum.closeApp, '2'],
  [PopupTypeEnum.wxmini, '3'],
  [PopupTypeEnum.nothing, '4'],
  [PopupTypeEnum.wxCustomer, '5'],
  [PopupTypeEnum.unknown, 'unknown'],
];

export const PopupTypeEnumExt = {
  code(type: PopupTypeEnum): string {
    // The assertion holds because each member has a row; a member without one would make this
    // throw.
    return popupTypeCodes.find(([member]) => member === type)![1];
  },

  /** Codes are texts: a number, or a text outside the table, is refused. */
  fromCode(code: unknown): PopupTypeEnum {
    // Strict equality means "2" finds `closeApp` while the number 2 finds nothing and throws.
    const row = popupTypeCodes.find(([, text]) => text === code);
    if (!row) throw new TypeError(`PopupTypeEnum: no member has the code ${JSON.stringify(code)}`);
    return row[0];
  },

  text(type: PopupTypeEnum): string {
    // Uses the enum's reverse mapping from number to name, so `closeApp` gives
    // "PopupTypeEnum.closeApp".
    return `PopupTypeEnum.${PopupTypeEnum[type]}`;
  },
};

export interface PopupButtonJson {
  text: string;
  type: string;
  action: string;
  closeAble: boolean;
}

export class PopupButtonEntity {
  readonly text: string;
  readonly type: PopupTypeEnum;
  /** A link, or the JSON text of a mini program. */
  readonly action: string;
  /** A tap closes the dialog before the action runs. */
  readonly closeAble: boolean;

  constructor(fields: { text?: string; type?: PopupTypeEnum; action?: string; closeAble?: boolean } = {}) {
    this.text = fields.text ?? '';
    this.type = fields.type ?? PopupTypeEnum.unknown;
    this.action = fields.action ?? '';
    // Only a missing value becomes true; an explicit false is kept. The popup's own flag defaults
    // the other way, to false.
    this.closeAble = fields.closeAble ?? true;
  }

  static fromJson(json: unknown): PopupButtonEntity {
    const f = JsonFields.of('PopupButtonEntity', json);
    // Read untyped so that an absent type can become `unknown`, while a present one of any kind is
    // judged by `fromCode`.
    const type = f.value('type');
    return new PopupButtonEntity({
      text: f.text('text'),
      type: type === undefined ? PopupTypeEnum.unknown : PopupTypeEnumExt.fromCode(type),
      action: f.text('action'),
      closeAble: f.bool('closeAble', true),
    });
  }

  /**
   * Writes every key, defaults included: a button read from {} comes out with empty texts, the
   * type "unknown" and `closeAble` true, and `fromJson` accepts that again.
   */
  toJson(): PopupButtonJson {
    return {
      text: this.text,
      type: PopupTypeEnumExt.code(this.type),
      action: this.action,
      closeAble: this.closeAble,
    };
  }
}

export interface PopupJson {
  id: string;
  title: string;
  content: string;
  closeAble: boolean;
  buttons: PopupButtonJson[];
}

/** A message of the base service; an empty title or no buttons means there is none to show. */
export class PopupEntity {
  readonly id: string;
  readonly title: string;
  readonly content: string;
  /** The barrier and the back action may close it. */
  readonly closeAble: boolean;
  readonly buttons: readonly PopupButtonEntity[];

  constructor(
    fields: {
      id?: string;
      title?: string;
      content?: string;
      closeAble?: boolean;
      buttons?: readonly PopupButtonEntity[];
    } = {},
  ) {
    this.id = fields.id ?? '';
    this.title = fields.title ?? '';
    this.content = fields.content ?? '';
    this.closeAble = fields.closeAble ?? false;
    this.buttons = fields.buttons ?? [];
  }

  /**
   * One malformed button fails the whole popup, because its error passes through `map`. A missing
   * list gives a popup without buttons.
   */
  static fromJson(json: unknown): PopupEntity {
    const f = JsonFields.of('PopupEntity', json);
    return new PopupEntity({
      id: f.text('id'),
      title: f.text('title'),
      content: f.text('content'),
      closeAble: f.bool('closeAble', false),
      buttons: f.list('buttons').map(PopupButtonEntity.fromJson),
    });
  }

  toJson(): PopupJson {
    return {
      id: this.id,
      title: this.title,
      content: this.content,
      closeAble: this.closeAble,
      buttons: this.buttons.map((button) => button.toJson()),
    };
  }
}
