// The start's holder of the message client, for the room page, which shows whether the client is
// connected as it draws. The composition root's view provides it; the holder needs none of the
// message service's code.

import { createContext, useContext } from 'react';
import type { RunningMessager } from '../../account/session/current-messager';

export const MessageClientContext = createContext<RunningMessager | null>(null);

export function useMessageClient(): RunningMessager {
  const messager = useContext(MessageClientContext);
  if (!messager) throw new Error('消息服务尚未提供');
  return messager;
}
