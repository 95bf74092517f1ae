/**
 * Turns untyped JSON into a checked card and back again. This one list of keys drives the TextKey
 * type, the checks in fromJson and the copying in toJson, so a new text key needs adding here and,
 * to be readable from outside, a getter. The private constructor makes fromJson the way in, so a
 * card holds checked values.
 */
const texts = [
  'appName',
  'appContent',
  'appVerticalContent',
  'appIcon',
  'appVerticalBgImage',
  'appHorizontalBgImage',
  'appBgMusic',
  'appUrl',
  'cardId',
  'appId',
] as const;

type TextKey = (typeof texts)[number];

/** One card of the recommended apps, as the service sends it; every key is required. */
export class RecommendApp {
  private constructor(
    private readonly fields: Readonly<Record<TextKey, string>>,
    readonly appType: number,
  ) {}

  static fromJson(json: unknown): RecommendApp {
    // null and arrays also have typeof 'object', so each needs its own test.
    if (typeof json !== 'object' || json === null || Array.isArray(json))
      throw new TypeError('RecommendApp: not an object');
    const record = json as Record<string, unknown>;
    const fields = {} as Record<TextKey, string>;
    for (const key of texts) {
      const value = record[key];
      // A missing key reads as undefined and throws here, while an empty text passes. Keys not in
      // the list are dropped.
      if (typeof value !== 'string') throw new TypeError(`RecommendApp: "${key}" is not a text`);
      fields[key] = value;
    }
    const appType = record.appType;
    // Refuses 1.5, NaN and the text "1" alike; nothing is converted.
    if (typeof appType !== 'number' || !Number.isInteger(appType))
      throw new TypeError('RecommendApp: "appType" is not an integer');
    return new RecommendApp(fields, appType);
  }

  toJson(): Record<TextKey, string> & { appType: number } {
    const json = {} as Record<TextKey, string> & { appType: number };
    for (const key of texts) json[key] = this.fields[key];
    json.appType = this.appType;
    return json;
  }

  get appName(): string {
    return this.fields.appName;
  }
  get appContent(): string {
    return this.fields.appContent;
  }
  get appVerticalContent(): string {
    return this.fields.appVerticalContent;
  }
  get appIcon(): string {
    return this.fields.appIcon;
  }
  get appVerticalBgImage(): string {
    return this.fields.appVerticalBgImage;
  }
  get appHorizontalBgImage(): string {
    return this.fields.appHorizontalBgImage;
  }
  get appBgMusic(): string {
    return this.fields.appBgMusic;
  }
  get appUrl(): string {
    return this.fields.appUrl;
  }
  get cardId(): string {
    return this.fields.cardId;
  }
  get appId(): string {
    return this.fields.appId;
  }
}
