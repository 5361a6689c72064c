// The page "环境音效": the server's sounds in a grid of three, a tap downloads a pack or starts and
// stops a downloaded one, and a bottom bar with the playing names, the play/pause button and the
// way into the volume sheet.

import { Download, Music, Pause, Play } from 'lucide-react';
import { popRoute } from '../../../app/navigation/navigation-helpers';
import { BasePage } from '../../../app/page/base-page';
import { usePage } from '../../../app/page/use-page';
import { useObservable } from '../../../app/home/use-observable';
import { errorText, logError } from '../../../base/logging';
import { PageScaffold } from '../../../ui/views/page-scaffold';
import { TEXT_DIM50_COLOR, themeText } from '../../../ui/views/text-styles';
import { TitleBar } from '../../../ui/views/title-bar';
import { AmbientSoundViewModel, soundCellLook, type SoundCellLook } from '../ambient-sound-view-model';
import type { EnvironmentSoundConfigDto } from '../sound-config';
import type { AmbientSound } from '../ambient-env';
import { useAmbientSound } from './ambient-sound-context';
import { showAmbientVolumeSheet } from './ambient-volume-sheet';

/**
 * Draws the sound grid and the bottom bar from the observables of one view model and sends taps
 * back to it. The page state creates that view model from the promised ambient sound and starts
 * the list load after the first frame. Each cell combines its list entry with its live download
 * progress to pick a look, while the bar follows the playing names and the paused flag. Errors
 * from loading, from tapping a cell and from opening the volumes are caught here and logged.
 */
export const AMBIENT_PAGE_TITLE = '环境音效';
export const AMBIENT_HINT = '*请选择你喜欢的音效，最多选择3个';
export const NOTHING_CHOSEN = '请选择你喜欢的环境音效';

const PRIMARY = 'var(--color-primary, #3478f6)';
const SECONDARY = TEXT_DIM50_COLOR;
const BADGE = 80;

class AmbientSoundPageState extends BasePage<AmbientSoundViewModel> {
  static override readonly typeName = 'AmbientSoundPageState';

  constructor(private readonly sound: Promise<AmbientSound>) {
    super(AmbientSoundViewModel);
  }

  override createVM(): AmbientSoundViewModel {
    return new AmbientSoundViewModel({ sound: this.sound });
  }

  /**
   * The load is not awaited, so the page is already on screen while the list is fetched; a
   * rejected load ends in the log.
   */
  override afterFirstFrame(): void {
    super.afterFirstFrame();
    this.viewModel.load().catch((error: unknown) => logError(`AmbientSoundPage#load: ${errorText(error)}`));
  }
}

/**
 * The ring is a dashed circle whose single dash grows with the percentage. The circumference is 2π
 * × 18, about 113.1, so 25 percent draws a dash of about 28.3. The gap is a full circumference
 * long, which keeps a second dash from appearing, and values above 100 are cut to a full ring. The
 * rotation by -90 degrees moves the start from three o'clock to the top.
 */
function ProgressRing({ percent }: { percent: number }) {
  const radius = 18;
  const length = 2 * Math.PI * radius;
  return (
    <svg width={44} height={44} viewBox="0 0 44 44" role="progressbar" aria-valuenow={Math.round(percent)} aria-valuemin={0} aria-valuemax={100}>
      <circle cx={22} cy={22} r={radius} fill="none" stroke="var(--color-divider1, #e5e6eb)" strokeWidth={4} />
      <circle
        cx={22}
        cy={22}
        r={radius}
        fill="none"
        stroke={PRIMARY}
        strokeWidth={4}
        strokeLinecap="round"
        strokeDasharray={`${(length * Math.min(100, percent)) / 100} ${length}`}
        transform="rotate(-90 22 22)"
      />
    </svg>
  );
}

/**
 * The border is transparent rather than absent in the looks that show none, so the badge's content
 * does not shift when a sound starts playing and the border gets its color.
 */
const badgeLooks: Record<SoundCellLook, { background: string; border: string; opacity: number }> = {
  notDownloaded: { background: 'var(--color-background2, #f2f3f5)', border: 'transparent', opacity: 0.55 },
  downloading: { background: 'var(--color-background2, #f2f3f5)', border: 'transparent', opacity: 1 },
  downloaded: { background: 'var(--color-background2, #f2f3f5)', border: 'transparent', opacity: 1 },
  playing: { background: 'color-mix(in srgb, var(--color-primary, #3478f6) 16%, transparent)', border: PRIMARY, opacity: 1 },
};

/**
 * What the badge shows is decided in order: the ring while downloading, the download arrow for a
 * pack not downloaded with no progress, then the entry's own icon, and a note when it has none. A
 * pack that still counts as not downloaded but has progress above 0 therefore shows its icon, not
 * the arrow.
 */
function SoundCell({ vm, sound }: { vm: AmbientSoundViewModel; sound: EnvironmentSoundConfigDto }) {
  // Progress is observed per uuid, apart from the list, so a cell can follow its own download
  // without the list being replaced.
  const progress = useObservable(vm.progressOf(sound.uuid));
  const look = soundCellLook(sound, progress);
  const badge = badgeLooks[look];
  return (
    <button
      type="button"
      data-sound-cell={sound.uuid ?? ''}
      data-sound-look={look}
      data-sound-progress={Math.round(progress)}
      onClick={() => void vm.tapSound(sound).catch((error: unknown) => logError(`AmbientSoundPage#tap: ${errorText(error)}`))}
      style={{ aspectRatio: '1', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 8, border: 'none', background: 'transparent', padding: 0, cursor: 'pointer', minWidth: 0 }}
    >
      <span
        style={{
          width: BADGE,
          height: BADGE,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: badge.background,
          border: `2px solid ${badge.border}`,
          opacity: badge.opacity,
          boxSizing: 'border-box',
        }}
      >
        {look === 'downloading' ? (
          <ProgressRing percent={progress} />
        ) : look === 'notDownloaded' && progress <= 0 ? (
          <Download size={30} color={SECONDARY} data-sound-download-icon="" />
        ) : sound.icon ? (
          <img src={sound.icon} alt="" width={44} height={44} style={{ borderRadius: '50%', filter: look === 'playing' ? 'none' : 'grayscale(0.6)' }} />
        ) : (
          <Music size={30} color={look === 'playing' ? PRIMARY : SECONDARY} />
        )}
      </span>
      <span style={{ ...themeText(13, look === 'playing' ? PRIMARY : 'var(--color-text, #1d1f24)'), maxWidth: '100%', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{sound.name ?? ''}</span>
    </button>
  );
}

function BottomBar({ vm }: { vm: AmbientSoundViewModel }) {
  const names = useObservable(vm.playingNames);
  const paused = useObservable(vm.paused);
  // The sheet needs a player, so two conditions are checked: the view model must allow opening,
  // and soundPlayer, read only after that answer has arrived, must be set. If either fails, the
  // tap does nothing.
  const openVolumes = async () => {
    if (!(await vm.canOpenVolumes()) || !vm.soundPlayer) return;
    await showAmbientVolumeSheet(vm.soundPlayer, await vm.volumeSettings());
  };
  return (
    <div
      data-ambient-bar=""
      onClick={() => void openVolumes().catch((error: unknown) => logError(`AmbientSoundPage#volume: ${errorText(error)}`))}
      style={{ display: 'flex', alignItems: 'center', gap: 10, height: 56, padding: '0 8px 0 20px', background: 'var(--color-background1, #ffffff)', borderTop: '1px solid var(--color-divider1, #e5e6eb)', cursor: 'pointer' }}
    >
      {names ? <Music size={18} color={PRIMARY} /> : null}
      <span data-ambient-names="" style={{ ...themeText(14, names ? 'var(--color-text, #1d1f24)' : SECONDARY), flex: 1, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {names || NOTHING_CHOSEN}
      </span>
      <button
        type="button"
        data-ambient-toggle={paused ? 'play' : 'pause'}
        aria-label={paused ? '播放' : '暂停'}
        onClick={(event) => {
          // The whole bar is a click target that opens the volume sheet; without this, a tap on
          // play or pause would open the sheet as well.
          event.stopPropagation();
          void vm.togglePause();
        }}
        style={{ width: 44, height: 44, display: 'flex', alignItems: 'center', justifyContent: 'center', border: 'none', background: 'transparent', cursor: 'pointer' }}
      >
        {paused ? <Play size={24} color={names ? PRIMARY : SECONDARY} /> : <Pause size={24} color={PRIMARY} />}
      </button>
    </div>
  );
}

export function AmbientSoundPage() {
  const sound = useAmbientSound();
  // The promise is passed on unawaited, so the page can be built before the ambient sound exists.
  const page = usePage(() => new AmbientSoundPageState(sound));
  const vm = page.viewModel;
  // Inside the map below, the name sound means a list entry and hides the promise of the same name
  // above. The cell key falls back from uuid to name, since both may be null in an entry.
  const sounds = useObservable(vm.sounds);
  return (
    <PageScaffold
      titleBar={<TitleBar title={AMBIENT_PAGE_TITLE} onAction={() => void popRoute()} />}
      body={
        <div data-page="environment_sound" style={{ overflowY: 'auto', flex: 1, background: 'var(--color-background1, #ffffff)', padding: '16px 16px 24px' }}>
          <div data-sound-grid="" style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 10 }}>
            {sounds.map((sound) => (
              <SoundCell key={sound.uuid ?? sound.name ?? ''} vm={vm} sound={sound} />
            ))}
          </div>
          <p style={{ ...themeText(12, SECONDARY), margin: '16px 4px 0' }}>{AMBIENT_HINT}</p>
        </div>
      }
      bottomBar={<BottomBar vm={vm} />}
    />
  );
}
