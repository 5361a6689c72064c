// The trailing part of the write menu's row "环境音效": the playing names (or "未选择"), a thin
// divider and a play/pause icon that pauses or resumes every sound. It follows the process's
// player without making one: until a sound has played there is nothing to show but "未选择".

import { Pause, Play } from 'lucide-react';
import { useCallback, useEffect, useState, useSyncExternalStore, type SyntheticEvent } from 'react';
import { toggleAmbientFromMenu } from '../ambient-env';
import { useAmbientSound } from './ambient-sound-context';
import type { AmbientSnapshot, AmbientSoundPlayer } from '../ambient-sound-player';
import { themeText } from '../../../ui/views/text-styles';

/**
 * Shows what the ambient player is doing as a line of names and a play/pause button, and works
 * before there is a player. The player comes out of the promised ambient sound, either at once or
 * through a callback when it is made; until then a fixed stopped snapshot is shown. From then on
 * the player's own subscription drives the rendering, and a click hands the player, or null, to
 * toggleAmbientFromMenu.
 */
export const NO_AMBIENT_SOUND = '未选择';

/**
 * Kept as one shared object because useSyncExternalStore compares snapshots by identity; a new
 * object on each read would make it render again and again.
 */
const STOPPED: AmbientSnapshot = { state: 'stopped', paused: true, names: null };
const noSnapshot = (): AmbientSnapshot => STOPPED;

function usePlayer(): AmbientSoundPlayer | null {
  const sound = useAmbientSound();
  const [player, setPlayer] = useState<AmbientSoundPlayer | null>(null);
  useEffect(() => {
    if (player) return;
    let live = true;
    let stop: (() => void) | null = null;
    void sound.then((made) => {
      // The cleanup may run before the promise settles, while stop is still null; without this
      // check a callback would then be registered that nothing removes.
      if (!live) return;
      const current = made.playerIfMade();
      if (current) setPlayer(current);
      else stop = made.onPlayerMade(setPlayer);
    });
    return () => {
      live = false;
      stop?.();
    };
  }, [sound, player]);
  return player;
}

/**
 * Keeps presses on the button from reaching React pointer handlers of the elements around it; the
 * click is stopped separately below.
 */
const swallow = (event: SyntheticEvent) => event.stopPropagation();

export function AmbientMenuControl() {
  const player = usePlayer();
  const getSnapshot = player ? player.getSnapshot : noSnapshot;
  const subscribe = useCallback(
    (listener: () => void) => {
      // React calls the returned function on unsubscribing, so one is needed even when there is
      // nothing to leave.
      if (!player) return () => undefined;
      const stop = player.subscribe(listener);
      return () => void stop();
    },
    [player],
  );
  const snapshot = useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
  const playing = snapshot.state === 'playing';
  const stopped = snapshot.state === 'stopped';
  const color = stopped ? 'var(--color-icon-faint, #b8bcc4)' : 'var(--color-primary, #3478f6)';
  return (
    <span data-ambient-menu-control={snapshot.state} style={{ display: 'inline-flex', alignItems: 'center', gap: 8, maxWidth: 180 }}>
      <span data-ambient-menu-names="" style={{ ...themeText(12), fontWeight: 400, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {snapshot.names ?? NO_AMBIENT_SOUND}
      </span>
      <span style={{ width: 1, height: 14, background: 'var(--color-divider1, #e5e6eb)', flex: 'none' }} />
      <button
        type="button"
        data-ambient-menu-toggle={playing ? 'pause' : 'play'}
        aria-label={playing ? '暂停' : '播放'}
        aria-disabled={stopped}
        onPointerDown={swallow}
        onPointerUp={swallow}
        onClick={(event) => {
          event.stopPropagation();
          toggleAmbientFromMenu(player);
        }}
        style={{ display: 'inline-flex', alignItems: 'center', justifyContent: 'center', width: 28, height: 28, padding: 0, border: 'none', background: 'transparent', cursor: stopped ? 'default' : 'pointer', flex: 'none' }}
      >
        {playing ? <Pause size={18} color={color} /> : <Play size={18} color={color} />}
      </button>
    </span>
  );
}
