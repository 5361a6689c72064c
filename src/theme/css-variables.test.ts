/*
 * Checks the theme's CSS variables from two sides. The first part reads the app's sources as text,
 * gathers the names they read through var() and the names they mention otherwise, and compares
 * them with what the built-in day and night themes write. The rest checks computed values: the
 * colour scheme set on the root, the font family list, and the caret, selection and hint colours.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { cssColor } from '../base/format';
import { applyThemeVariables, cssFontFamily, themeVariables } from './css-variables';
import { dayAppTheme, nightAppTheme } from './skin/builtin-themes';

/**
 * One level above this folder, so the scan covers all of src and not just the theme.
 */
const SRC = new URL('..', import.meta.url).pathname;

/** The app's own styles and views: what the author sees, without tests and their helpers. */
function styleSources(dir: string, out: string[] = []): string[] {
  // The recursion passes the same array down, so files of every depth end up in one flat list.
  for (const name of readdirSync(dir)) {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) {
      if (name !== 'test-support') styleSources(full, out);
    } else if (/\.(css|ts|tsx)$/.test(name) && !/\.(test|spec)\.tsx?$|\.d\.ts$/.test(name)) out.push(full);
  }
  return out;
}

/** Comments name variables without using them: blanked out, so that line numbers stay. */
function withoutComments(text: string): string {
  // The lookbehind spares a // that follows a colon or a quote, as in a URL, which would otherwise
  // blank out the rest of its line.
  return text.replace(/\/\*[\s\S]*?\*\/|(?<![:'"`])\/\/[^\n]*/g, (comment) => comment.replace(/[^\n]/g, ' '));
}

interface Use {
  name: string;
  at: string;
}

function scan(files: readonly string[]): { uses: Use[]; declared: Set<string> } {
  const uses: Use[] = [];
  const declared = new Set<string>();
  for (const file of files) {
    const text = withoutComments(readFileSync(file, 'utf8'));
    for (const m of text.matchAll(/var\(\s*(--[\w-]+)/g)) {
      uses.push({ name: m[1]!, at: `${relative(SRC, file)}:${text.slice(0, m.index).split('\n').length}` });
    }
    // Any other mention declares the name: a CSS declaration, a style key, a setProperty.
    for (const m of text.matchAll(/(?<!var\(\s*)(--[a-zA-Z][\w-]*)/g)) declared.add(m[1]!);
  }
  return { uses, declared };
}

describe('the theme variables the sources use', () => {
  const day = themeVariables(dayAppTheme());
  const night = themeVariables(nightAppTheme());

  it('are all written by the theme, or declared by the sources when they are no colour', () => {
    const { uses, declared } = scan(styleSources(SRC));
    const written = new Set([...Object.keys(day), ...Object.keys(night)]);
    // A colour read from a name nobody writes shows its fallback in every skin, day and night;
    // a colour the sources declare themselves does not follow the skin either.
    const unset = uses.filter(({ name }) => !written.has(name) && (name.startsWith('--color-') || !declared.has(name)));
    // Mapped to text so that a failure lists each name with its place.
    expect(unset.map(({ name, at }) => `${name} at ${at}`)).toEqual([]);
    // Guards the check above, which an empty scan would pass without having looked at anything.
    expect(uses.length).toBeGreaterThan(1000);
  });

  it('are written alike by day and by night, so that a switch replaces every one of them', () => {
    // Applying a theme sets properties but removes none, so a name written only at night would
    // linger after a switch back to day.
    expect(Object.keys(night).sort()).toEqual(Object.keys(day).sort());
  });
});

describe('the theme on the root', () => {
  it("gives the browser's own controls the theme's side, so that a range's track is dark at night", () => {
    const sides = [dayAppTheme(), nightAppTheme()].map((theme) => {
      // A minimal root that records what is set. It has no dataset, so the theme's data attributes
      // are skipped.
      const set = new Map<string, string>();
      applyThemeVariables({ style: { setProperty: (name, value) => set.set(name, value) } }, theme);
      return set.get('color-scheme');
    });
    expect(sides).toEqual(['light', 'dark']);
  });
});

describe('the app font and the fields of the theme', () => {
  it('names the fallback families with the generic sans-serif as the keyword, so that a list without a font of its own ends in a sans face', () => {
    const rest = '"system-font", sans-serif, ".AppleSystemUIFont", "PingFang SC", "miui", "mipro", "Microsoft YaHei"';
    // The quote inside the last family name is dropped, as it would otherwise end the CSS string
    // early.
    expect([cssFontFamily(undefined), cssFontFamily('app'), cssFontFamily('楷"体.ttf')]).toEqual([rest, `"霞鹜文楷", "LXGW WenKai", ${rest}`, `"楷体.ttf", ${rest}`]);
  });

  it.each([
    { mode: 'day', theme: dayAppTheme },
    { mode: 'night', theme: nightAppTheme },
  ])('gives the $mode caret and selection from the primary colour, the selection at 29 percent, and the hint from the text at 15 percent', ({ theme }) => {
    const { primary, text } = theme().colors.skin.roleColors;
    const variables = themeVariables(theme());
    // Builds the ARGB number by swapping the alpha byte. 29 percent of 255 is 73.95, rounded to
    // 74, and 15 percent is 38.25, rounded to 38. The unsigned shift keeps the result from turning
    // negative for an alpha of 128 or more.
    const at = (color: number, alpha: number) => cssColor(((alpha << 24) | (color & 0xffffff)) >>> 0);
    expect([variables['--color-caret'], variables['--color-selection'], variables['--color-hint']]).toEqual([cssColor(primary), at(primary, 74), at(text, 38)]);
  });
});
