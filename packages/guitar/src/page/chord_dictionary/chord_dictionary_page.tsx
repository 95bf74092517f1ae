/*
 * Puts the chord dictionary screen together: a title bar, three tabs of chord grids, and a bottom
 * panel with the chosen chords and two buttons. The chosen list lives in the notifier behind
 * chordDictionaryProvider, which the tabs and the panel share. A tap in a grid reaches clickChord
 * through onTap, which changes that list and plays the chord; the newly published list then
 * redraws the panel. The practice button hands a copy of the list to the next page as route
 * arguments, while the current tab is plain component state.
 */
import type { ChordGUUIModel } from 'music_score';
import { useNavigator, useProvider, useValueListenable } from 'nimbra';
import { type ReactNode, useEffect, useState } from 'react';
import { ChordPlayer, chordShapeMidis } from '../../common/tool/play/chord_play';
import { MidiPlay } from '../../common/tool/play/midi_play';
import { sendEvent } from '../../common/util/analytics';
import { VLColor } from '../../common/util/vl_color';
import { ChordListBar } from '../../common/widgets/chord/chord_list_bar';
import { PageStateGate } from '../../common/widgets/page_state_gate';
import { BackArrowButton } from '../../common/widgets/title_back';
import type { PracticePageArg } from '../chord_practice/chord_practice_page';
import { type ChordDictionaryNotifier, chordDictionaryProvider } from './chord_dictionary_notifier';
import { KeyTypeChordView } from './key_type_chord_view';
import { NoteNameChordView } from './note_name_chord_view';
import { SearchChordView } from './search_chord_view';

const GREEN = VLColor.mainDeepColor;
/**
 * Joined by index with the views array in DictionaryContent, so the two must keep the same order.
 * The labels also serve as React keys and therefore have to differ from one another.
 */
const TABS = ['调内和弦', '和弦查找', '按音查找'] as const;
const PANEL = '#141416';

/** A tap on a tile: chosen ones are put back, others added; the chord sounds either way. */
export function clickChord(notifier: ChordDictionaryNotifier, model: ChordGUUIModel, chosen: boolean): void {
  // The caller says whether the tile was chosen; the list is not searched here. With [a, b]
  // chosen, a tap on a leaves [b], and a second tap gives [b, a], because adding appends at the
  // end.
  if (chosen) notifier.removeModel(model);
  else notifier.addModel(model);
  ChordPlayer.instance.playArpeggioAndSwipe(chordShapeMidis(model));
}

/** "去练习" with chords chosen: the practice of the list as it is now, and its event. */
export function goPractice(notifier: ChordDictionaryNotifier, push: (arg: PracticePageArg) => void): void {
  const models = notifier.selectedChords.value;
  // The practice button is only dimmed while nothing is chosen and still takes taps, so this check
  // is what keeps an empty practice from opening and its event from being sent.
  if (models.length === 0) return;
  // The new array keeps the practice page's list apart from the notifier's own; the chord models
  // inside are shared by both.
  push({ models: [...models] });
  // The path field carries the number of chords as text: three chosen chords send '3'.
  sendEvent('chord-practicepage', { mode: 'both', path: String(models.length) });
}

/**
 * Keeps no state and knows nothing of navigation; both taps are handed to the caller.
 */
function TitleBar(props: { readonly onBack: () => void; readonly onHelp: () => void }): ReactNode {
  return (
    <div
      style={{
        position: 'relative',
        height: 43,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <BackArrowButton onBack={props.onBack} size={33} />
      <span style={{ color: '#FFFFFF', fontSize: 18, fontWeight: 600, whiteSpace: 'nowrap' }}>和弦辞典</span>
      <button
        type="button"
        aria-label="如何练和弦？"
        data-testid="dictionary-help"
        onClick={props.onHelp}
        style={{ width: 28, height: 28, marginLeft: 4, border: 'none', background: 'none', padding: 0 }}
      >
        <svg width="18" height="18" viewBox="0 0 18 18" aria-hidden="true">
          <circle cx="9" cy="9" r="8" fill="none" stroke="#ABABAD" strokeWidth="1.5" />
          <path
            d="M6.8 7a2.2 2.2 0 1 1 3.2 2c-.7.4-1 .8-1 1.6"
            fill="none"
            stroke="#ABABAD"
            strokeWidth="1.5"
            strokeLinecap="round"
          />
          <circle cx="9" cy="13.2" r="0.95" fill="#ABABAD" />
        </svg>
      </button>
    </div>
  );
}

/**
 * The filled flag picks the test id as well as the look: filled means practice, outlined means
 * clear. Another button of either kind on the same page would repeat an id.
 */
function PanelButton(props: {
  readonly label: string;
  readonly filled: boolean;
  readonly dimmed: boolean;
  readonly onTap: () => void;
}): ReactNode {
  // Dimming changes opacity only and the button is not disabled, so onTap must cope with an empty
  // list. The two opacities multiply: a dimmed label shows at 0.9 × 0.4 = 0.36.
  const { filled, dimmed } = props;
  return (
    <button
      type="button"
      data-testid={`dictionary-${filled ? 'practice' : 'clear'}`}
      onClick={props.onTap}
      style={{
        width: 146,
        height: 38,
        borderRadius: 19,
        border: `1px solid ${GREEN}`,
        background: filled ? GREEN : 'transparent',
        opacity: dimmed ? 0.9 : 1,
        padding: 0,
        fontSize: 15,
        fontWeight: 500,
      }}
    >
      <span style={{ color: filled ? '#FFFFFF' : GREEN, opacity: dimmed ? 0.4 : 1 }}>{props.label}</span>
    </button>
  );
}

/** The chord dictionary: chords by key, by root and type, or by notes; chosen ones go to practice. */
export function ChordDictionaryPage(): ReactNode {
  // The content is passed as a function, so its element is created when the gate calls it, not
  // when this page renders.
  return <PageStateGate providers={[chordDictionaryProvider]}>{() => <DictionaryContent />}</PageStateGate>;
}

function DictionaryContent(): ReactNode {
  const navigator = useNavigator();
  const notifier = useProvider(chordDictionaryProvider);
  // Subscribes the page to the list, so each published change renders it again; here the value
  // only decides whether the buttons are dimmed.
  const selected = useValueListenable(notifier.selectedChords);
  const [tab, setTab] = useState(0);

  // The effect does nothing on mount and returns only a cleanup, which silences notes still
  // sounding when the page goes away. Under StrictMode in development React also runs that cleanup
  // once right after mounting.
  useEffect(() => () => MidiPlay.instance.stopAllNote(), []);

  // One set of props serves all three tabs, so a chord chosen in one belongs to the same selection
  // in the others. They get the notifier itself rather than its present value.
  const tabProps = {
    chosen: notifier.selectedChords,
    onTap: (model: ChordGUUIModel, chosen: boolean) => clickChord(notifier, model, chosen),
  };
  // Same order as TABS. All three views stay mounted and the inactive ones are hidden with display
  // none, so each keeps its picked key, root or notes while another tab is shown.
  const views = [KeyTypeChordView, SearchChordView, NoteNameChordView];
  const empty = selected.length === 0;

  // The tab area takes the height that the fixed parts leave; its minHeight of 0 lets it shrink so
  // that the grid scrolls inside it instead of pushing the panel down. The panel is sized as
  // content-box, so the safe-area padding adds to its 125 pixels rather than eating into them.
  return (
    <div
      data-page="chord-dictionary"
      style={{
        position: 'absolute',
        inset: 0,
        background: VLColor.pageBgColor,
        color: '#FFFFFF',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <TitleBar
        onBack={() => navigator.pop()}
        onHelp={() => {
          sendEvent('chord-help');
          // Pushing a page does not pop this one, so the cleanup on unmount cannot be relied on to
          // silence a ringing chord before the video starts.
          MidiPlay.instance.stopAllNote();
          void navigator.pushNamed('/VideoPage', {
            arguments: { lessonId: '150', title: '如何练和弦？', isLandscape: false },
          });
        }}
      />
      <div
        role="tablist"
        style={{ display: 'flex', gap: 26, padding: '0 16px', height: 40, overflowX: 'auto' }}
      >
        {TABS.map((label, index) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={index === tab}
            data-testid={`dictionary-tab-${index}`}
            onClick={() => {
              setTab(index);
              // Sent on every tap, also on the tab already shown. Index 0 reports 'keyfind';
              // indexes 1 and 2 both report 'namefind'.
              sendEvent('chord-mode', { path: index === 0 ? 'keyfind' : 'namefind' });
            }}
            style={{
              position: 'relative',
              flex: 'none',
              border: 'none',
              background: 'none',
              padding: 0,
              color: index === tab ? GREEN : '#FFFFFF',
              fontSize: 15,
              fontWeight: index === tab ? 500 : 400,
            }}
          >
            {label}
            {index === tab && (
              <span
                style={{
                  position: 'absolute',
                  left: '50%',
                  bottom: 4,
                  width: 24,
                  height: 3,
                  marginLeft: -12,
                  borderRadius: 1.5,
                  background: GREEN,
                }}
              />
            )}
          </button>
        ))}
      </div>
      <div style={{ flex: 'none', height: 0.5, background: 'rgba(255,255,255,0.1)' }} />
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {views.map((View, index) => (
          <div
            key={TABS[index]}
            data-testid={`dictionary-view-${index}`}
            style={{ position: 'absolute', inset: 0, display: index === tab ? 'block' : 'none' }}
          >
            <View {...tabProps} />
          </div>
        ))}
      </div>
      <div
        style={{
          flex: 'none',
          background: PANEL,
          paddingBottom: 'env(safe-area-inset-bottom)',
          height: 125,
          boxSizing: 'content-box',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-evenly',
        }}
      >
        <div style={{ height: 47 }}>
          <ChordListBar width={375} height={47} insets="0 0 0 10px" chords={notifier.selectedChords} />
        </div>
        <div style={{ display: 'flex', justifyContent: 'center', gap: 30 }}>
          <PanelButton
            label="清空"
            filled={false}
            dimmed={empty}
            onTap={() => notifier.clearSelectedChords()}
          />
          <PanelButton
            label="去练习"
            filled
            dimmed={empty}
            onTap={() =>
              goPractice(
                notifier,
                (arg) => void navigator.pushNamed('/ChordPracticePage', { arguments: arg }),
              )
            }
          />
        </div>
      </div>
    </div>
  );
}
