// A button whose presses run one at a time: a tap while the last tap's action still runs is ignored.
// No page places it yet; the kit gallery does.

import { useMemo, useState, type ReactNode } from 'react';
import { pressKey } from '../../ui/exclusive-runner';
import { exclusivePressHandler, exclusivePressId } from '../small-states';

/** A button that ignores a tap while the last tap's action still runs. @public */
export function ExclusivePressButton({ onPress, children, className }: { onPress: () => Promise<unknown> | unknown; children: ReactNode; className?: string }) {
  const [id] = useState(() => exclusivePressId());
  const handler = useMemo(() => exclusivePressHandler(onPress, pressKey(id)), [onPress, id]);
  return (
    <button type="button" className={className} data-exclusive-press={id} onClick={() => void handler()}>
      {children}
    </button>
  );
}
