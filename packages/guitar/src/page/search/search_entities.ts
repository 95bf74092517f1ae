import { JsonRecord } from '../../common/util/json_record';

/** One piece of a typing suggestion; highlighted pieces show in the accent colour. */
export class SearchHotWordData {
  constructor(
    readonly word: string,
    readonly highlight: boolean,
  ) {}

  static fromJson(json: unknown): SearchHotWordData {
    const r = JsonRecord.of('SearchHotWordData', json);
    return new SearchHotWordData(r.text('word'), r.bool('highlight'));
  }

  toJson(): { word: string; highlight: boolean } {
    return { word: this.word, highlight: this.highlight };
  }
}

/** One typing suggestion, made of pieces. */
export class SearchHotWord {
  constructor(readonly suggestWordPart: readonly SearchHotWordData[]) {}

  static fromJson(json: unknown): SearchHotWord {
    const r = JsonRecord.of('SearchHotWord', json);
    return new SearchHotWord(r.list('suggestWordPart', (element) => SearchHotWordData.fromJson(element)));
  }

  toJson(): { suggestWordPart: { word: string; highlight: boolean }[] } {
    return { suggestWordPart: this.suggestWordPart.map((part) => part.toJson()) };
  }

  /** The word a tap on the suggestion searches for. */
  get text(): string {
    return this.suggestWordPart.map((part) => part.word).join('');
  }
}
