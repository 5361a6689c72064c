// The page's mention index host as React hands it down: the app's root view provides it, and the
// pages find the book indexes over it (use-mention-indexes.tsx).

import { createContext } from 'react';
import type { MentionIndexHost } from './mention-index-host';

export const MentionHostContext = createContext<MentionIndexHost | null>(null);
