/// <reference types="vite/client" />
import { Instrument } from 'mid_play_sdk';
import { EditTextScorePage, ScoreType, type TextScoreEditEntity } from 'music_score';
import { attachBrowserBack, loadScoreFonts, Navigator, NavigatorView, navigatorKey } from 'nimbra';
import { createRoot } from 'react-dom/client';

// The chord-sheet editor on a phone page. The toasts it would show are listed on the body's
// `data-toasts`; a completed sheet is uploaded, as the host's upload page does, to the stand-in whose
// address `?service=` gives, and the stored file's address lands on the body's `data-uploaded`.

const service = new URLSearchParams(location.search).get('service');
const toasts: string[] = [];

async function upload(entity: TextScoreEditEntity) {
  document.body.dataset.completed = JSON.stringify(entity);
  if (service === null) return;
  const form = new FormData();
  form.append('name', `${entity.musicName}.txt`);
  form.append('folder', 'text_score');
  form.append('scene', 'chord_sheet');
  form.append('kind', '0');
  form.append('file', new Blob([entity.content], { type: 'text/plain' }), `${entity.musicName}.txt`);
  const reply = await fetch(`${service}/storage/upload`, { method: 'POST', body: form });
  const body = (await reply.json()) as { data?: { fileUrl?: string } };
  document.body.dataset.uploaded = body.data?.fileUrl ?? `failed ${reply.status}`;
}

const navigator = new Navigator({
  key: navigatorKey,
  routes: {
    '/': () => (
      <div style={{ height: '100vh' }}>
        <EditTextScorePage
          scoreType={ScoreType.tab6}
          instrument={Instrument.guitar}
          uiConfig={{ buttonColor: 0xff88d43f, buttonTextColor: 0xffffffff }}
          onComplete={(entity) => void upload(entity)}
          toast={(text) => {
            toasts.push(text);
            document.body.dataset.toasts = toasts.join('|');
          }}
        />
      </div>
    ),
  },
});
attachBrowserBack(navigator);
await loadScoreFonts();
createRoot(document.getElementById('root')!).render(<NavigatorView navigator={navigator} />);
