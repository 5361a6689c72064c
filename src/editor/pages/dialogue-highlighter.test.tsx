// @vitest-environment jsdom
import { EditorView } from '@codemirror/view';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeThemeEnv, type TestThemeEnv } from '../../theme/test-support/theme-env';
import { ensureFontLoaded, forgetLoadedFonts } from '../../theme/store/fonts';
import { DialogueHighlighter } from './dialogue-highlighter';

describe('the dialogue highlighter', () => {
  let env: TestThemeEnv;
  beforeEach(async () => {
    forgetLoadedFonts();
    env = await makeThemeEnv();
  });
  afterEach(() => env.dispose());

  it('lays the highlight on in its own font only once that font has arrived, a frame later', async () => {
    // The font file is written before it is asked for, so the load started below has something to
    // find.
    await env.fs.mkdir('/support/app/font', { recursive: true });
    await env.fs.writeFile('/support/app/font/楷体.ttf', 'font');
    const view = new EditorView({ parent: document.body });
    // Each reconfiguration, with the families registered by then.
    const registeredAt: string[][] = [];
    // The stub replaces the editor's real dispatch, and the spread copies the registered families
    // at that moment, so a later registration cannot alter a record.
    vi.spyOn(view, 'dispatch').mockImplementation(() => void registeredAt.push([...env.registered]));
    const family = ensureFontLoaded(env, '楷体.ttf');
    const highlighter = new DialogueHighlighter({ scope: 1, mode: 1, style: { color: 'red', fontFamily: family } }, () => view);
    // With a font family set, attach reconfigures only after the font has arrived and a frame has
    // passed, hence the waitFor. The view must sit in the document, because that frame skips
    // disconnected editors.
    highlighter.attach(view);
    await vi.waitFor(() => expect(registeredAt).toHaveLength(1));
    expect(registeredAt).toEqual([['楷体.ttf']]);
    // Disposing reconfigures each connected editor once more, with null, so it comes after the
    // assertions and before the view is destroyed.
    highlighter.dispose();
    view.destroy();
  });
});
