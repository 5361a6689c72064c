// Marks carried in route names. "-dark" inside a name gives the dark system bars by day; a name
// that ends in "." carries "portrait." (held upright) and "night." (dimmed in night mode) after
// its base name. Marked names are fixed the first time they are used in the process.

export interface RouteMarkState {
  /** The orientation is limited to portrait. */
  readonly portrait: boolean;
  /** The black layer at alpha 0x6D lies over the app. */
  readonly nightDim: boolean;
  /** The status and navigation bars take the dark style. */
  readonly darkBars: boolean;
}

export type ThemeMode = 'day' | 'night';

export function routeMarkState(name: string, themeMode: ThemeMode): RouteMarkState {
  const marked = name.endsWith('.');
  return {
    portrait: marked && name.includes('.portrait'),
    nightDim: marked && name.includes('.night') && themeMode === 'night',
    darkBars: name.includes('-dark') && themeMode === 'day',
  };
}

export const NIGHT_DIM_COLOR = 'rgba(0, 0, 0, 0.427)';
/** The dimming layer leaves this long after its route is gone. */
export const NIGHT_DIM_REMOVE_MS = 300;

/**
 * Applies the marks of the route on top as its state flips: orientation and bars at once, the
 * dimming layer added at once and removed 300 ms later. Changes for a dialog or sheet over a page
 * are not routed here, so the page's marks stay.
 */
export class RouteMarkReaction {
  static readonly typeName = 'RouteMarkReaction';

  private applied: RouteMarkState = { portrait: false, nightDim: false, darkBars: false };
  private removeTimer: ReturnType<typeof setTimeout> | null = null;
  private lastRoute: string | null = null;

  constructor(private readonly apply: (state: RouteMarkState) => void) {}

  get state(): RouteMarkState {
    return this.applied;
  }

  onRouteChange(name: string, themeMode: ThemeMode): void {
    this.lastRoute = name;
    const wanted = routeMarkState(name, themeMode);
    if (this.removeTimer && wanted.nightDim) {
      clearTimeout(this.removeTimer);
      this.removeTimer = null;
    }
    const next = { ...wanted, nightDim: this.applied.nightDim };
    if (wanted.nightDim && !this.applied.nightDim) next.nightDim = true;
    else if (!wanted.nightDim && this.applied.nightDim && !this.removeTimer) {
      this.removeTimer = setTimeout(() => {
        this.removeTimer = null;
        this.set({ ...this.applied, nightDim: false });
      }, NIGHT_DIM_REMOVE_MS);
    }
    this.set(next);
  }

  /** A change of the theme mode re-applies the marks of the route on top. */
  onThemeModeChange(themeMode: ThemeMode): void {
    if (this.lastRoute !== null) this.onRouteChange(this.lastRoute, themeMode);
  }

  private set(next: RouteMarkState): void {
    const prev = this.applied;
    if (prev.portrait === next.portrait && prev.nightDim === next.nightDim && prev.darkBars === next.darkBars) return;
    this.applied = next;
    this.apply(next);
  }
}
