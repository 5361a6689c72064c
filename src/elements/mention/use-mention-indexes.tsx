// The page's mention indexes for a view: those over the host the root view provides.

import { useContext } from 'react';
import { mentionIndexesOf, MENTION_NOT_READY, type MentionIndexes } from './element-mention-index';
import { MentionHostContext } from './mention-host-context';

export function useMentionIndexes(): MentionIndexes {
  const host = useContext(MentionHostContext);
  if (!host) throw new Error(MENTION_NOT_READY);
  return mentionIndexesOf(host);
}
