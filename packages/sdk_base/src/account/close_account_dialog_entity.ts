/*
 * Carries the texts and the dismissal rule of the account-closing confirmation between JSON and a
 * read-only object. Parsing reads each field through `JsonFields` and hands them to the
 * constructor, which fills whatever is absent.
 */
import { JsonFields } from '../utils/json_fields';

export interface CloseAccountDialogJson {
  title: string;
  content: string;
  leftButtonText: string;
  rightButtonText: string;
  allowClose: boolean;
}

/** The confirmation the service wants shown before an account is closed. */
export class CloseAccountDialogEntity {
  readonly title: string;
  /** The consequences of closing. */
  readonly content: string;
  readonly leftButtonText: string;
  readonly rightButtonText: string;
  /** Whether the confirmation may be closed without choosing. */
  readonly allowClose: boolean;

  /**
   * `??` replaces only null and undefined, so an empty title or an `allowClose` of false is kept.
   * Without arguments the texts are empty and closing is allowed.
   */
  constructor(fields: Partial<CloseAccountDialogJson> = {}) {
    this.title = fields.title ?? '';
    this.content = fields.content ?? '';
    this.leftButtonText = fields.leftButtonText ?? '';
    this.rightButtonText = fields.rightButtonText ?? '';
    this.allowClose = fields.allowClose ?? true;
  }

  /**
   * Doesn't use `this`, so it can be passed as a bare function, as `AccountApi` does.
   */
  static fromJson(json: Record<string, unknown>): CloseAccountDialogEntity {
    const f = JsonFields.of('CloseAccountDialogEntity', json);
    return new CloseAccountDialogEntity({
      title: f.text('title'),
      content: f.text('content'),
      leftButtonText: f.text('leftButtonText'),
      rightButtonText: f.text('rightButtonText'),
      allowClose: f.bool('allowClose', true),
    });
  }

  toJson(): CloseAccountDialogJson {
    return {
      title: this.title,
      content: this.content,
      leftButtonText: this.leftButtonText,
      rightButtonText: this.rightButtonText,
      allowClose: this.allowClose,
    };
  }
}
