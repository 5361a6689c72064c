// The system notification of an escape from the dark room.

import type { SystemNotice } from '../../app/system-notifier';

// The dark-room escape and the race reminder share the id 24, so one replaces the other.
export const DARK_ROOM_ESCAPE_NOTICE: SystemNotice = {
  id: 24,
  channel: { id: 'rooming', name: '小黑屋', description: '小黑屋事件提醒' },
  title: '逃离小黑屋',
  text: '由于您已逃离小黑屋，未在规定时间之前回到Talmeri创作，判定为解锁失败，已扣除灵石和禁用小黑屋！',
};
