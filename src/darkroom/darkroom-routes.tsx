// The dark room's pages by route name, over the dark room that the root view provides.

import { useState } from 'react';
import type { BuiltPages } from '../app/navigation/route-context';
import { useDarkRoom } from './pages/use-dark-room';
import { appFriendRescueEnv, FriendRescuePage } from './pages/friend-rescue-page';
import { appRescueFriendEnv, RescueFriendPage } from './pages/rescue-friend-page';
import { useFileHandOver } from '../ui/share/use-file-hand-over';
import { WhitelistAppChooser } from './pages/whitelist-app-chooser';
import { appWhitelistPorts, darkRoomIcons, WhitelistPage } from './pages/whitelist-page';

/**
 * Pairs four route names with small wrapper components, each taking the dark room from
 * `useDarkRoom` and passing its page what it needs as props. The icon reader or env is built in a
 * `useState` initializer, so the page gets the same object on every re-render of a mount.
 */
function AppWhitelistPage() {
  const darkRoom = useDarkRoom();
  const [readIcon] = useState(() => darkRoomIcons(darkRoom));
  // `ports` goes in as a function, so the page decides when to build them; the arrow itself is new
  // on each render, unlike `readIcon`.
  return <WhitelistPage ports={() => appWhitelistPorts(darkRoom)} readIcon={readIcon} />;
}

function AppWhitelistAppChooser() {
  const darkRoom = useDarkRoom();
  const [readIcon] = useState(() => darkRoomIcons(darkRoom));
  return <WhitelistAppChooser readIcon={readIcon} />;
}

function AppFriendRescuePage() {
  const darkRoom = useDarkRoom();
  const [env] = useState(() => appFriendRescueEnv(darkRoom));
  return <FriendRescuePage env={env} />;
}

function AppRescueFriendPage() {
  const darkRoom = useDarkRoom();
  const handOver = useFileHandOver();
  // The env keeps the `handOver` of the first render, since the initializer is not run again.
  const [env] = useState(() => appRescueFriendEnv(darkRoom, handOver));
  return <RescueFriendPage env={env} />;
}

export const darkRoomPages: BuiltPages = {
  '/write_room_white_apps': () => <AppWhitelistPage />,
  '/write_room_white_apps_select': () => <AppWhitelistAppChooser />,
  '/write_room_friend_rescue': () => <AppFriendRescuePage />,
  '/write_room_rescue': () => <AppRescueFriendPage />,
};
