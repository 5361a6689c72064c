// The theme reaches every screen as CSS custom properties: one per role colour, plus the dialog
// mask and the app font. A skin switch rewrites these variables and nothing else.

import { cssColor } from '../base/format';
import type { AppThemeData } from './skin/app-theme';
import { FONT_FALLBACK_FAMILIES } from './skin/app-theme';
import { MASK_DAY, MASK_NIGHT, NIGHT_DIM_LAYER } from './skin/current-theme';
import { ROLE_NAMES, type RoleName } from './skin/skin-theme';

export function roleVariableName(role: RoleName): string {
  return `--color-${role.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()}`;
}

export const ROLE_VARIABLES: Readonly<Record<RoleName, string>> = Object.fromEntries(ROLE_NAMES.map((role) => [role, roleVariableName(role)])) as Record<RoleName, string>;

export const MASK_VARIABLE = '--color-mask';
export const FONT_VARIABLE = '--app-font-family';

/** CSS's own family keywords: quoted, one would name a font called so, which no system has. */
const GENERIC_FAMILIES = new Set(['serif', 'sans-serif', 'monospace', 'cursive', 'fantasy', 'system-ui']);

/** The CSS family list for a theme family: "app" is the built-in font, none the platform's. */
export function cssFontFamily(family: string | undefined): string {
  const fallbacks = FONT_FALLBACK_FAMILIES.map((name) => (GENERIC_FAMILIES.has(name) ? name : `"${name}"`)).join(', ');
  if (family === undefined) return fallbacks;
  const named = family === 'app' ? '"霞鹜文楷", "LXGW WenKai"' : `"${family.replace(/"/g, '')}"`;
  return `${named}, ${fallbacks}`;
}

export function themeVariables(theme: AppThemeData): Record<string, string> {
  const roles = theme.colors.skin.roleColors;
  const variables: Record<string, string> = {};
  for (const role of ROLE_NAMES) variables[ROLE_VARIABLES[role]] = cssColor(roles[role]);
  variables[MASK_VARIABLE] = cssColor(theme.id === 'night' ? MASK_NIGHT : MASK_DAY);
  variables[FONT_VARIABLE] = cssFontFamily(theme.colors.fontFamily);
  // The text fields' caret, selection and hint, which the root gives every field without its own.
  const { selection, inputHintStyle } = theme.toolkitTheme;
  variables['--color-caret'] = cssColor(selection.cursorColor);
  variables['--color-selection'] = cssColor(selection.selectionColor);
  variables['--color-hint'] = cssColor(inputHintStyle.color);
  // Names the kit and the shell use besides the role names, so that a skin switch reaches them too.
  variables['--color-hover'] = cssColor(roles.hoverColor);
  // The faint icon colour is the icon's at a quarter, not an inactive button's fill: at night that
  // fill is nearly the page's own black.
  variables['--color-icon-faint'] = cssColor(theme.colors.iconDim25);
  variables['--background'] = cssColor(roles.background1);
  const dim = theme.id === 'night' ? cssColor(NIGHT_DIM_LAYER) : 'transparent';
  variables['--night-dim-color'] = dim;
  variables['--image-night-dim'] = dim;
  // For the pictures that take a filter instead of a layer over them (material thumbnails and previews).
  variables['--night-image-filter'] = theme.id === 'night' ? nightImageFilter() : 'none';
  return variables;
}

// Over an opaque picture the night layer, black at alpha a, leaves each channel at (1 - a) of itself:
// the same as a brightness filter, which needs no box laid over the picture.
function nightImageFilter(): string {
  const alpha = (NIGHT_DIM_LAYER >>> 24) / 255;
  return `brightness(${Number((1 - alpha).toFixed(4))})`;
}

export interface StyleTarget {
  style: { setProperty(name: string, value: string): void };
  dataset?: Record<string, string | undefined>;
}

export function applyThemeVariables(root: StyleTarget, theme: AppThemeData): void {
  for (const [name, value] of Object.entries(themeVariables(theme))) root.style.setProperty(name, value);
  // The browser's own parts (a range's track, a field, a scroll bar) take the theme's side too.
  root.style.setProperty('color-scheme', theme.toolkitTheme.brightness);
  if (root.dataset) {
    root.dataset.theme = theme.id;
    root.dataset.themeSkin = theme.colors.skin.id;
  }
}
