// The writing page's part of reading aloud: the page hosts the read-aloud key while it is shown,
// and the key's drawing shows whether it reads.

import { Volume2, VolumeX } from 'lucide-react';
import { useEffect, useSyncExternalStore } from 'react';
import { openEditorReadAloud, readAloudKeyActive, subscribeReadAloudKey } from '../editor-read-aloud';
import { ICON_SELECT_COLOR } from '../../../ui/views/text-styles';
import { appSpeechEngine } from '../app-speech-engine';
import { showAppTtsFailure } from './tts-failure-ui';
import { useAppHost } from './app-host-context';

/** Hosts reading aloud for the page's lifetime; the page going away stops its reading. */
export function useEditorReadAloud(): void {
  const appHost = useAppHost();
  useEffect(() => openEditorReadAloud(appSpeechEngine, (message) => showAppTtsFailure(appHost, message)), [appHost]);
}

/** The read-aloud key's drawing: a muted speaker while it reads, as the tap then stops it. */
export function SpeakerKeyIcon({ hex }: { hex: string }) {
  const reading = useSyncExternalStore(subscribeReadAloudKey, readAloudKeyActive, readAloudKeyActive);
  const Icon = reading ? VolumeX : Volume2;
  return <Icon size={20} data-icon={hex} data-reading={reading ? 'on' : 'off'} color={reading ? ICON_SELECT_COLOR : undefined} aria-hidden />;
}
