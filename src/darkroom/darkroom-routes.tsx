// The dark room's pages by route name.

import type { BuiltPages } from '../app/navigation/route-context';
import { FriendRescuePage } from './pages/friend-rescue-page';
import { RescueFriendPage } from './pages/rescue-friend-page';
import { WhitelistAppChooser } from './pages/whitelist-app-chooser';
import { WhitelistPage } from './pages/whitelist-page';

export const darkRoomPages: BuiltPages = {
  '/write_room_white_apps': () => <WhitelistPage />,
  '/write_room_white_apps_select': () => <WhitelistAppChooser />,
  '/write_room_friend_rescue': () => <FriendRescuePage />,
  '/write_room_rescue': () => <RescueFriendPage />,
};
