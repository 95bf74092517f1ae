import type { ChordGUUIModel } from 'music_score';
import { ChangeNotifier, ChangeNotifierProvider, ValueNotifier } from 'nimbra';

/** The chords chosen in the dictionary, in the order chosen; every change publishes a new list. */
export class ChordDictionaryNotifier extends ChangeNotifier {
  readonly selectedChords = new ValueNotifier<ChordGUUIModel[]>([]);

  addModel(model: ChordGUUIModel): void {
    this.selectedChords.value = [...this.selectedChords.value, model];
  }

  /** Removes every chosen chord of the same shape. */
  removeModel(model: ChordGUUIModel): void {
    this.selectedChords.value = this.selectedChords.value.filter((other) => other.uuid !== model.uuid);
  }

  clearSelectedChords(): void {
    this.selectedChords.value = [];
  }

  override dispose(): void {
    this.selectedChords.dispose();
    super.dispose();
  }
}

export const chordDictionaryProvider = new ChangeNotifierProvider(
  'chordDictionaryProvider',
  () => new ChordDictionaryNotifier(),
  { autoDispose: true },
);
