import { ChordListBar, ChordListView, GuitarChordTool } from 'guitar';
import {
  ChordDiagramConfig,
  type ChordGUUIModel,
  ChordNotify,
  FontConfig,
  GUChordTool,
  GUChordWidget,
  KeyType,
} from 'music_score';
import { loadScoreFonts, ValueNotifier } from 'nimbra/core';
import { createRoot } from 'react-dom/client';

// The chord tools of the dictionary on one dark page: the triads of C major as tiles, two of them chosen,
// the chosen-chord strip below, and painted diagrams on white. Taps on tiles add or remove a chord.

const triads = GUChordTool.keyTypeThirdChords(KeyType.C);
const extra = ['B7', 'Bbm7', 'F#m'].flatMap((name) => GuitarChordTool.getChordByText(name) ?? []);
const chords = [...triads, ...extra];
const chosen = new ValueNotifier<ChordGUUIModel[]>([triads[0]!, triads[3]!, extra[1]!]);

function onTap(model: ChordGUUIModel, isChosen: boolean) {
  chosen.value = isChosen
    ? chosen.value.filter((other) => other.uuid !== model.uuid)
    : [...chosen.value, model];
}

const diagramConfig = new ChordDiagramConfig(6, { fontConfig: new FontConfig(44), showFingering: true });

function Page() {
  return (
    <div style={{ width: 375, height: 812, display: 'flex', flexDirection: 'column', color: 'white' }}>
      <ChordListView
        chords={chords}
        layout={{ columns: 4, rowSpacing: 14, columnSpacing: 12, aspect: 0.62 }}
        insets="16px 16px"
        scale={1}
        chosen={chosen}
        onTap={onTap}
      />
      <ChordListBar width={375} height={47} insets="0 0 0 10px" chords={chosen} />
      <div
        data-testid="diagrams"
        style={{ display: 'flex', gap: 14, padding: 14, marginTop: 8, background: 'white' }}
      >
        {[triads[0]!, triads[3]!, extra[0]!].map((model) => (
          <GUChordWidget key={model.uuid} notify={new ChordNotify(model, diagramConfig)} />
        ))}
      </div>
    </div>
  );
}

await loadScoreFonts();
createRoot(document.getElementById('root')!).render(<Page />);
