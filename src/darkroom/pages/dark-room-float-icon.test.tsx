// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { SettingsStore } from '../../data/settings-store';
import { MemoryPreferences } from '../../platform/prefs';
import { addDialogCoverTracker, notifyDialogCovers, openDialogCovers } from '../../ui/overlay/dialog-cover';
import { systemClock } from '../core/dark-room-env';
import type { DarkRoomStay } from '../core/dark-room-session';
import { LockMode } from '../core/lock-mode';
import { makeLockProgress, ProgressValue, type LockProgress } from '../core/lock-progress';
import { WriteRoomInfo } from '../core/write-room-info';
import { DarkRoomFloatIcon, type FloatIconPorts } from './dark-room-float-icon-controller';
import { DarkRoomFloatIconView, FLOAT_ICON_WIDTH } from './dark-room-float-icon';

// Drives the icon controller through fake ports that record mounts and taps, while the dialog
// covers come from the app's own shared count. `wordStay` builds a stay over a working word
// tracker and `iconWith` an icon with its recorders. The cases go from show, hide and drop through
// covering to the rendered view.
afterEach(() => {
  cleanup();
  // The cover count outlives a case, and an icon reads it on its first show. A case that failed
  // with a cover open would make the next icon start out covered.
  while (openDialogCovers() > 0) notifyDialogCovers(false);
});

async function wordStay(target: number): Promise<{ stay: DarkRoomStay; progress: LockProgress }> {
  const settings = new SettingsStore();
  await settings.open(new MemoryPreferences());
  const info = WriteRoomInfo.fresh(LockMode.writeWord, target);
  let value: ProgressValue | null = null;
  // The tracker and its `ProgressValue` need each other, so the tracker gets a getter that reads
  // `value` late; it answers null until the next line has run.
  const progress = makeLockProgress({ settings, clock: systemClock, value: () => value, completed: () => undefined }, info, 0);
  value = new ProgressValue(progress);
  return { stay: { info, progressValue: value }, progress };
}

function iconWith({ inDarkRoom = true } = {}) {
  const mounts: string[] = [];
  const calls: string[] = [];
  let routeListener: ((open: boolean) => void) | null = null;
  let routeOpen = false;
  const ports: FloatIconPorts = {
    // The controller calls this only when visibility changes, so the list holds transitions and
    // not calls to `show` or `hide`.
    mount: (icon) => mounts.push(icon ? 'mount' : 'unmount'),
    followDialogCovers: (tracker) => ({ open: openDialogCovers(), stop: addDialogCoverTracker(tracker) }),
    followRouteDialogs: (listener) => {
      routeListener = listener;
      // Clearing the listener is what `following` reports, which lets a case see that a drop ran
      // its stops.
      return { open: routeOpen, stop: () => (routeListener = null) };
    },
    inDarkRoom: () => inDarkRoom,
    openPopup: () => calls.push('popup'),
    toast: (text) => calls.push(`toast ${text}`),
  };
  const route = (open: boolean) => {
    // Set before the listener is told, so an icon that starts following later reads the same
    // state.
    routeOpen = open;
    routeListener?.(open);
  };
  return { icon: new DarkRoomFloatIcon(ports), mounts, calls, route, following: () => routeListener !== null };
}

describe('the floating icon', () => {
  it('shows once, hides and keeps its window, and drops it', async () => {
    const { stay } = await wordStay(100);
    const { icon, mounts } = iconWith();
    // With no stay and no window both calls return early, so `mount` is not reached.
    icon.hide();
    icon.drop();
    expect(mounts).toEqual([]); // nothing while no stay runs
    icon.show(stay);
    icon.show(stay);
    // Hiding only clears the wish to be seen; the window stays, and `made` turns false with the
    // drop.
    icon.hide();
    expect(icon.made).toBe(true);
    icon.show(stay);
    icon.drop();
    expect(icon.made).toBe(false);
    expect(mounts).toEqual(['mount', 'unmount', 'mount', 'unmount']);
  });

  it('steps aside for covering dialogs and dialog routes, and stops following them once dropped', async () => {
    const { stay } = await wordStay(100);
    const { icon, mounts, route, following } = iconWith();
    icon.show(stay);
    notifyDialogCovers(true);
    // Covers are counted: two open and one closed leaves one, so the icon must stay away until the
    // second closes.
    notifyDialogCovers(true);
    notifyDialogCovers(false);
    expect(icon.mounted).toBe(false); // one dialog still covers
    notifyDialogCovers(false);
    expect(icon.mounted).toBe(true);
    route(true);
    expect(icon.mounted).toBe(false);
    route(false);
    expect(icon.mounted).toBe(true);

    // Closing a cover makes the controller update again, but after a hide that must not bring the
    // icon back.
    icon.hide();
    notifyDialogCovers(true);
    notifyDialogCovers(false);
    expect(icon.mounted).toBe(false); // a hidden icon stays hidden

    // The hide already unmounted the icon, so dropping it adds no entry. The three mounts come
    // from the show, the last cover closing and the route closing.
    icon.drop();
    expect(following()).toBe(false);
    notifyDialogCovers(true);
    notifyDialogCovers(false);
    expect(mounts).toEqual(['mount', 'unmount', 'mount', 'unmount', 'mount', 'unmount']);
  });

  it('shown from under an open dialog, waits for that dialog to close', async () => {
    const { stay } = await wordStay(100);
    const { icon } = iconWith();
    // Opened before the icon follows anything, so the controller learns of it only from the `open`
    // number it reads on the first show.
    notifyDialogCovers(true);
    icon.show(stay);
    expect(icon.mounted).toBe(false);
    notifyDialogCovers(false);
    expect(icon.mounted).toBe(true);
  });

  it.each([
    [true, ['popup']],
    [false, ['toast 已离开小黑屋']],
  ])('a tap with a stay running (%s) gives %j', async (inDarkRoom, expected) => {
    // No `show` is needed, as a tap asks `inDarkRoom` alone.
    const { icon, calls } = iconWith({ inDarkRoom });
    icon.tap();
    expect(calls).toEqual(expected);
  });

  it('starts at the right edge 260 down, shows the remaining words and follows them', async () => {
    const { stay, progress } = await wordStay(100);
    const { icon, calls } = iconWith();
    icon.show(stay);
    const { container } = render(<DarkRoomFloatIconView icon={icon} />);
    const view = container.querySelector<HTMLElement>('[data-dark-room-float]')!;
    // The left edge is the area's width less the icon's 56 and a right offset of 0, so 968 in a
    // window 1024 wide.
    expect(view.style.left).toBe(`${window.innerWidth - FLOAT_ICON_WIDTH}px`);
    expect(view.style.top).toBe('260px');
    expect(view.getAttribute('data-dark-room-float')).toBe('100\n字');
    // 40 of 100 words leave 60. `act` lets the view's subscription to the tracker render before
    // the checks.
    act(() => progress.input(40, 0));
    expect(view.getAttribute('data-dark-room-float')).toBe('60\n字');
    expect(container.querySelector('[data-float-remaining]')?.textContent).toBe('60\n字');
    expect(container.querySelector('[data-picture="rooming/pic_floating_darkroom"]')).not.toBeNull();
    fireEvent.click(view);
    expect(calls).toEqual(['popup']);
  });
});
