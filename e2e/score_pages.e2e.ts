/*
 * Walks the score pages as a learner would, each test in its own context from the first start
 * through the guide to a song in the guitar score list. Song `f3` leads to the lines page and `g2`
 * to the text page. Results are judged by more than state attributes: drawing by the pixels of the
 * score canvases, sound by levels measured beside the audio destination. The microphone test runs
 * in a separate browser that is given a fixture score to hear.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { newPhoneContext } from './support/browser';
import { browserHearing } from './support/fake_microphone';
import { CapturedPage } from './support/page_capture';
import './support/provided_context';
import { useSharedBrowser } from './support/shared_browser';

const shared = useSharedBrowser();

/**
 * Narrows a locator to one named route: `route('/HomePage')` gives
 * `[data-nimbra="route"][data-route-name="/HomePage"]`, to which callers append the page's own
 * selector.
 */
const route = (name: string) => `[data-nimbra="route"][data-route-name="${name}"]`;

/**
 * Only the type is declared here. The function exists at run time just in contexts that were given
 * `listenToSpeakers` as an init script; the microphone test does not add it.
 */
declare global {
  interface Window {
    heardLevel: () => number;
  }
}

/**
 * Listens to everything the page sends to its speakers: each audio context gets an analyser beside its
 * destination, and `heardLevel` gives the loudest root-mean-square level of their last frames.
 */
function listenToSpeakers(): void {
  // Lives in the page, shared by the patched `connect`, which adds to it, and `heardLevel`, which
  // reads it. This function is serialised into the page, so it can't use anything from the module
  // around it.
  const analysers: AnalyserNode[] = [];
  // The original is kept for the real connections. The cast folds its overloads, to a node or to a
  // parameter, into one signature that takes any arguments.
  const connect = AudioNode.prototype.connect as (this: AudioNode, ...args: unknown[]) => unknown;
  // A plain function, not an arrow, because `this` must be the node being connected. Connections
  // made before this assignment would go unmeasured.
  AudioNode.prototype.connect = function (this: AudioNode, ...args: unknown[]) {
    const target = args[0];
    if (target instanceof AudioDestinationNode) {
      // Nodes of different contexts can't be connected, so the analyser is made in the source's
      // own context. Every connection to a destination gets its own analyser.
      const analyser = new AnalyserNode(this.context, { fftSize: 4096 });
      analysers.push(analyser);
      // Calls the original, so the patch isn't entered again. The analyser needs no onward
      // connection to take in samples, and what reaches the speakers is unchanged.
      connect.call(this, analyser);
    }
    // Passing the result on keeps chained calls such as `a.connect(b).connect(c)` working.
    return connect.apply(this, args);
  } as typeof AudioNode.prototype.connect;
  window.heardLevel = () => {
    let best = 0;
    for (const analyser of analysers) {
      // Covers only the latest 4096 samples, about 85 ms at 48 kHz, so a short sound can be missed
      // by one reading; the tests poll for it.
      const samples = new Float32Array(analyser.fftSize);
      analyser.getFloatTimeDomainData(samples);
      let sum = 0;
      for (const sample of samples) sum += sample * sample;
      // Samples all at 0.5 sum to 1024, and the root of 1024 / 4096 is 0.5 again. The loudest
      // analyser counts, they aren't added up; with none yet the level is 0.
      best = Math.max(best, Math.sqrt(sum / samples.length));
    }
    return best;
  };
}

/** From the first start through the consent and the guide to the home page. */
async function openHome(page: Page): Promise<void> {
  // Relies on a context without stored state, since the consent dialog and the three guide pages
  // must appear for the taps below to find them.
  await page.goto(inject('appUrl'), { waitUntil: 'load' });
  await page.locator('[data-dialog="privacy"]').getByText('同意', { exact: true }).tap();
  for (const n of [1, 2, 3]) await page.locator(`[data-page="guide-${n}"] button`).getByText('下一步').tap();
  await page.locator(`${route('/HomePage')} [data-page="home"]`).waitFor();
}

/** From the first start to the song's page, opened by its card in the guitar score list. */
async function openFromList(page: Page, songId: string): Promise<void> {
  await openHome(page);
  await page.locator('[data-card="score"]').tap();
  const list = page.locator(`${route('/GuitarScoreListPage')} [data-page="guitar-score-list"]`);
  // A song may match more than once in the list, and a tap on a locator with several matches
  // throws, hence `first()`.
  await list.locator(`[data-song="${songId}"]`).first().tap();
}

/** Whether a canvas of the score layer has ink (a pixel that is not white or clear). */
function scoreInked(page: Page): Promise<boolean> {
  // Takes a single reading and doesn't wait: with no canvas in the layer yet, `some` gives false.
  // Callers therefore poll it.
  return page.locator('[data-layer="score"] canvas').evaluateAll((canvases) =>
    canvases.some((canvas) => {
      const c = canvas as HTMLCanvasElement;
      const context = c.getContext('2d');
      // getImageData throws on a zero width or height, so a canvas not yet sized counts as blank.
      if (!context || c.width === 0 || c.height === 0) return false;
      const data = context.getImageData(0, 0, c.width, c.height).data;
      // Only red and alpha are read: opaque black counts as ink, while white or a light grey of
      // 200 doesn't, and a cleared pixel fails on alpha.
      for (let i = 0; i < data.length; i += 4) if (data[i + 3]! > 0 && data[i]! < 128) return true;
      return false;
    }),
  );
}

describe('the score pages', () => {
  it('opens a score from the guitar score list, plays it and reads it in pages', async () => {
    const context = await newPhoneContext(shared.browser);
    await context.addInitScript(listenToSpeakers);
    const captured = await CapturedPage.open(context);
    const { page } = captured;
    await openFromList(page, 'f3');

    const lines = page.locator(`${route('/LinesScorePage')} [data-page="lines-score"]`);
    await lines.locator('[data-layer="score"] canvas').first().waitFor();
    await expect.poll(() => scoreInked(page), { timeout: 20000 }).toBe(true);
    await page.screenshot({ path: 'bench/out/lines_score_page.png' });

    // Play: the play item lights and the speakers carry sound.
    const silence = await page.evaluate(() => window.heardLevel());
    await lines.locator('[data-item="play"]').tap();
    await expect.poll(() => lines.locator('[data-item="play"]').getAttribute('data-lit')).toBe('true');
    await expect
      .poll(() => page.evaluate(() => window.heardLevel()), { timeout: 20000 })
      .toBeGreaterThan(0.01);
    // Read before the play tap: under 0.001 then and over 0.01 afterwards ties the sound to
    // playing.
    expect(silence).toBeLessThan(0.001);
    await lines.locator('[data-item="play"]').tap();
    await expect.poll(() => lines.locator('[data-item="play"]').getAttribute('data-lit')).toBe('false');

    // The tempo bubble points at its item; the entry refuses a tempo out of range.
    await lines.locator('[data-item="speedChange"]').tap();
    await lines.locator('[data-bubble="speed"]').waitFor();
    await lines.locator('[data-action="tempo-entry"]').tap();
    const entry = page.locator('[data-dialog="bpm"]');
    await entry.locator('input').fill('300');
    await entry.getByText('确定', { exact: true }).tap();
    // A refused tempo leaves the dialog open, so it is still counted. 300 lies above 240, the
    // slider's fastest tempo.
    expect(await entry.count()).toBe(1);
    await entry.locator('input').fill('100');
    await entry.getByText('确定', { exact: true }).tap();
    await expect.poll(() => entry.count()).toBe(0);
    expect(await lines.locator('[data-tempo]').innerText()).toBe('100');
    // Dragging the slider to its right end sets the fastest tempo, step by step.
    const slider = lines.locator('[data-slider="速度"]');
    const track = (await slider.boundingBox())!;
    await page.mouse.move(track.x + track.width / 2, track.y + track.height / 2);
    await page.mouse.down();
    // Ends 20 pixels beyond the track, so the value has to stop at its limit of 240 instead of
    // depending on hitting the exact edge.
    await page.mouse.move(track.x + track.width + 20, track.y + track.height / 2, { steps: 8 });
    await page.mouse.up();
    await expect.poll(() => lines.locator('[data-tempo]').innerText()).toBe('240');
    await lines.locator('[data-item="speedChange"]').tap();

    // Range selection shows its hint until it is left again.
    await lines.locator('[data-item="choose"]').tap();
    await lines.getByText('点击音符 选择反复区域').waitFor();
    await lines.locator('[data-item="choose"]').tap();
    await expect.poll(() => lines.getByText('点击音符 选择反复区域').count()).toBe(0);

    // Pages instead of the flow; the reading mode is kept.
    await lines.locator('[data-item="turnPage"]').tap();
    expect(await lines.locator('[data-item="turnPage"]').getAttribute('data-lit')).toBe('true');
    await expect.poll(() => scoreInked(page), { timeout: 20000 }).toBe(true);

    // A tap beside the notes hides both bars; a second brings them back.
    await lines.locator('[data-layer="score"]').tap({ position: { x: 360, y: 500 } });
    // A hidden bar stays in the document and moves down, so its top edge is polled: beyond 800 it
    // counts as gone, under 770 as back.
    const barTop = () =>
      lines.locator('[data-bar="lines-score"]').evaluate((bar) => bar.getBoundingClientRect().top);
    await expect.poll(barTop).toBeGreaterThan(800);
    await lines.locator('[data-layer="score"]').tap({ position: { x: 360, y: 500 } });
    await expect.poll(barTop).toBeLessThan(770);
    captured.expectNoProblems();
    await context.close();
  });

  it('opens a chord sheet, transposes it, scrolls it by itself and sounds a tapped chord', async () => {
    const context = await newPhoneContext(shared.browser);
    await context.addInitScript(listenToSpeakers);
    const captured = await CapturedPage.open(context);
    const { page } = captured;
    await openFromList(page, 'g2');

    const sheet = page.locator(`${route('/TextScorePage')} [data-page="text-score"]`);
    const lines = sheet.getByTestId('lyric-lines');
    await lines.locator('[data-part="chord-label"]').first().waitFor();
    await page.screenshot({ path: 'bench/out/text_score_page.png' });
    // A function rather than a value, so that each poll reads the label afresh.
    const firstChord = () => lines.locator('[data-part="chord-label"]').first().innerText();
    const before = await firstChord();
    await sheet.getByRole('button', { name: '升调' }).tap();
    await expect.poll(firstChord).not.toBe(before);
    await sheet.getByRole('button', { name: '降调' }).tap();
    // One step up and one down must give back the very same label, not just another name for the
    // chord.
    await expect.poll(firstChord).toBe(before);

    // Auto-scroll: the scroll item lights, its panel opens and the lines move by themselves.
    const top = () => lines.evaluate((box) => box.scrollTop);
    const startTop = await top();
    await sheet.locator('[data-item="scroll"]').tap();
    await sheet.locator('[data-panel="scroll"]').waitFor();
    expect(await sheet.locator('[data-item="scroll"]').getAttribute('data-lit')).toBe('true');
    // The margin of 5 pixels asks for real travel; nothing here touches the lines, so the movement
    // is the page's own.
    await expect.poll(top, { timeout: 10000 }).toBeGreaterThan(startTop + 5);
    await sheet.locator('[data-item="scroll"]').tap();
    expect(await sheet.locator('[data-panel="scroll"]').count()).toBe(0);

    // The metronome panel with its metre wheel; the tempo entry refuses 300.
    await sheet.locator('[data-item="metronome"]').tap();
    const panel = sheet.locator('[data-panel="metronome"]');
    await panel.waitFor();
    // getAttribute throws when several elements match, so this also checks that just one metre is
    // selected.
    expect(await panel.locator('[data-selected="true"]').getAttribute('data-metre')).toBe('4/4');
    await panel.locator('[data-action="tempo-entry"]').tap();
    const entry = page.locator('[data-dialog="bpm"]');
    await entry.locator('input').fill('300');
    await entry.getByText('确定', { exact: true }).tap();
    expect(await entry.count()).toBe(1);
    await entry.locator('input').fill('90');
    await entry.getByText('确定', { exact: true }).tap();
    await expect.poll(() => panel.locator('[data-tempo]').innerText()).toBe('90');
    await page.screenshot({ path: 'bench/out/text_score_metronome.png' });
    await sheet.locator('[data-item="metronome"]').tap();

    // A tapped chord sounds.
    await lines.locator('[data-part="chord-label"]').first().tap();
    // A single chord may sound only briefly, so the level is polled until one reading catches it.
    await expect
      .poll(() => page.evaluate(() => window.heardLevel()), { timeout: 20000 })
      .toBeGreaterThan(0.01);

    // A catalogue song's menu offers the report only: edit and delete are for the user's own songs.
    await sheet.locator('[data-action="more"]').tap();
    const menu = page.locator('[data-menu="song"]');
    await menu.waitFor();
    // The exact list matters: an added edit or delete button would fail here.
    expect(await menu.locator('button').allInnerTexts()).toEqual(['举报']);
    await page.screenshot({ path: 'bench/out/text_score_menu.png' });
    // `last()` takes the barrier latest in the document, and the position puts the click near the
    // left edge instead of the centre.
    await page
      .locator('[data-nimbra="barrier"]')
      .last()
      .click({ position: { x: 10, y: 700 } });
    await expect.poll(() => menu.count()).toBe(0);
    captured.expectNoProblems();
    await context.close();
  });
});

describe('microphone practice on the lines score page', () => {
  // Shared by the simulated playing and the wait in the test, so the two stay in step when it
  // changes.
  const LEAD_MS = 3_000;
  let browser: Browser;

  beforeAll(async () => {
    // The learner plays the tablature fixture a few seconds after the run starts.
    browser = await browserHearing('guitar_tab.json', LEAD_MS);
  }, 120_000);

  afterAll(async () => {
    // If the launch in beforeAll fails, `browser` is still undefined; the optional call keeps that
    // first error from being joined by a second.
    await browser?.close();
  });

  it('starts a run heard through the microphone and stops it', async () => {
    const context = await newPhoneContext(browser);
    // Granted before the page opens, so the practice tap can start a run without a request for the
    // microphone in between.
    await context.grantPermissions(['microphone']);
    const captured = await CapturedPage.open(context);
    const { page } = captured;
    await openFromList(page, 'f3');
    const lines = page.locator(`${route('/LinesScorePage')} [data-page="lines-score"]`);
    await expect.poll(() => scoreInked(page), { timeout: 20000 }).toBe(true);
    const item = lines.locator('[data-item="practice"]');
    await item.tap();
    await page.getByText('根据你演奏的声音自动翻页，错音提示').waitFor({ timeout: 30000 });
    expect(await item.getAttribute('data-lit')).toBe('true');
    // Waits 7 seconds: the 3 of lead, then 4 in which there are notes to hear, before the
    // screenshot is taken.
    await page.waitForTimeout(LEAD_MS + 4_000);
    await page.screenshot({ path: 'bench/out/lines_score_practice.png' });
    await item.tap();
    // Stopping may take a while to show, so the item's light is polled for up to 20 seconds.
    await expect.poll(() => item.getAttribute('data-lit'), { timeout: 20000 }).toBe('false');
    captured.expectNoProblems();
    await context.close();
  }, 120_000);
});
