import { ChangeNotifier, ValueNotifier } from 'nimbra';

/** The engine's debug values, shown as a strip of labels over the practice score. */
export class TestUIController extends ChangeNotifier {
  map: Map<string, string> | undefined;
  readonly itemCount = new ValueNotifier(0);
  changedKeys: string[] = [];

  /** Only keys held since the first map take new values; the count follows the given map's size. */
  setMap(values: ReadonlyMap<string, string> | Readonly<Record<string, string>>): void {
    const given = values instanceof Map ? values : new Map(Object.entries(values));
    this.changedKeys = [];
    if (!this.map) {
      this.map = new Map(given);
    } else {
      for (const [key, value] of given) if (this.map.has(key)) this.map.set(key, value);
    }
    for (const [key, value] of given) if (value !== '') this.changedKeys.push(key);
    if (given.size !== this.itemCount.value) this.itemCount.value = given.size;
    this.notifyListeners();
  }

  mapValue(key: string): string | undefined {
    return this.map?.get(key);
  }

  override dispose(): void {
    this.itemCount.dispose();
    super.dispose();
  }
}
