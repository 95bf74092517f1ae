/*
 * Holds three read-only texts, empty by default, and maps them to and from JSON under the same
 * keys, leaving the reading of each field to `JsonFields`.
 */
import { JsonFields } from './json_fields';

/** The maker's customer assistant in WeChat. */
export class AssistantEntity {
  constructor(
    readonly url = '',
    readonly userName = '',
    readonly qrCodeUrl = '',
  ) {}

  static fromJson(json: Record<string, unknown>): AssistantEntity {
    const f = JsonFields.of('AssistantEntity', json);
    return new AssistantEntity(f.text('url'), f.text('userName'), f.text('qrCodeUrl'));
  }

  toJson(): { url: string; userName: string; qrCodeUrl: string } {
    return { url: this.url, userName: this.userName, qrCodeUrl: this.qrCodeUrl };
  }
}
