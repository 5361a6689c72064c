// Haptic feedback by kind. The browser has only vibration patterns; where it has none, nothing happens.

export const hapticKinds = ['success', 'error', 'warning', 'selection', 'impact', 'heavy', 'medium', 'light'] as const;
export type HapticKind = (typeof hapticKinds)[number];

const patterns: Record<HapticKind, number | number[]> = {
  success: [12, 60, 12],
  error: [30, 50, 30, 50, 30],
  warning: [25, 60, 25],
  selection: 8,
  impact: 15,
  heavy: 30,
  medium: 18,
  light: 10,
};

export type HapticPort = (kind: HapticKind) => void;

const port: HapticPort = (kind) => {
  const nav = globalThis.navigator as (Navigator & { vibrate?: (pattern: number | number[]) => boolean }) | undefined;
  nav?.vibrate?.(patterns[kind]);
};

export function performHapticFeedback(kind: HapticKind): void {
  port(kind);
}
