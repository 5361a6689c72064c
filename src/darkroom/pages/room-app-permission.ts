// The room app's permissions as bit flags, in the order the room app dialog lists them, and how a
// granted mask reads.

export const RoomAppPermission = {
  overlay: 1,
  usageStats: 2,
  batteryOptimization: 4,
  accessibility: 16,
  backgroundPopup: 32,
  autoStart: 64,
} as const;

export type RoomAppPermissionName = keyof typeof RoomAppPermission;

/** One permission row of the room app dialog. `tip` is none for the row whose tip the room app gives. */
export interface PermissionRowSpec {
  readonly name: RoomAppPermissionName;
  readonly bit: number;
  readonly title: string;
  readonly tip: string | null;
  readonly buttonText: string;
  readonly doneText: string;
}

export const PERMISSION_ROWS: readonly PermissionRowSpec[] = [
  { name: 'overlay', bit: 1, title: '悬浮窗', tip: '用于加固小黑屋', buttonText: '授权', doneText: '已授权' },
  { name: 'usageStats', bit: 2, title: '应用使用情况', tip: '监督小黑屋出逃情况', buttonText: '授权', doneText: '已授权' },
  { name: 'batteryOptimization', bit: 4, title: '关闭电池优化', tip: '防止小黑屋被系统关闭', buttonText: '去关闭', doneText: '已关闭' },
  { name: 'accessibility', bit: 16, title: '无障碍', tip: '用于增强小黑屋', buttonText: '授权', doneText: '已授权' },
  { name: 'backgroundPopup', bit: 32, title: '后台弹出界面', tip: '保证白名单应用能够打开', buttonText: '去开启', doneText: '已开启' },
  { name: 'autoStart', bit: 64, title: '应用自启动', tip: null, buttonText: '去开启', doneText: '已开启' },
];

/** The room app's own name as the dialog writes it. */
export const ROOM_APP_NAME = 'Talmeri创作 · 小黑屋';

/** What follows the room app's tip on the auto-start row. */
export const AUTO_START_TIP_SUFFIX = ` -> ${ROOM_APP_NAME}`;

/** A permission is granted when every bit of its flag is set in the mask. */
export function isPermissionGranted(mask: number, bit: number): boolean {
  return bit !== 0 && (mask & bit) === bit;
}

/** The rows a device shows: the background pop-up row only when the room app needs it. */
export function shownPermissionRows(needed: number): PermissionRowSpec[] {
  return PERMISSION_ROWS.filter((row) => row.bit !== RoomAppPermission.backgroundPopup || isPermissionGranted(needed, row.bit));
}
