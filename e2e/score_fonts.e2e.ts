/*
 * Opens a built fixture page in a phone context and compares the one result string it reports, so
 * a single assertion covers both font faces, a notehead and an own glyph. The capture is opened
 * before navigation, ahead of anything the page does while loading.
 */
import { describe, expect, it } from 'vitest';
import { newPhoneContext } from './support/browser';
import { CapturedPage } from './support/page_capture';
import { pageResult } from './support/page_result';
import { repoPath, useBuiltFixturePage } from './support/shared_browser';

const shared = useBuiltFixturePage(repoPath('packages', 'nimbra', 'test', 'fixtures', 'score_fonts'));

describe('a built page with the score fonts', () => {
  it('loads the bundled faces and draws music glyphs and the own glyphs through the glyph seam', async () => {
    const context = await newPhoneContext(shared.browser);
    const captured = await CapturedPage.open(context);
    await captured.page.goto(shared.page.url, { waitUntil: 'load' });
    expect(await pageResult(captured.page)).toBe('Edwin:true OpenSans:true notehead:true own:true');
    captured.expectNoProblems();
    await context.close();
  });
});
