// A button whose presses run one at a time: a tap while the last tap's action still runs is ignored.

import { useMemo, useState, type ReactNode } from 'react';
import { exclusivePressHandler, exclusivePressKey } from '../small-states';

export function ExclusivePressButton({ onPress, children, className }: { onPress: () => Promise<unknown> | unknown; children: ReactNode; className?: string }) {
  const [key] = useState(() => exclusivePressKey());
  const handler = useMemo(() => exclusivePressHandler(onPress, key), [onPress, key]);
  return (
    <button type="button" className={className} onClick={() => void handler()}>
      {children}
    </button>
  );
}
