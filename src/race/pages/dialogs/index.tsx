// The race's dialogs.

export { askRaceConfirm, RaceConfirmDialog, RaceTipDialog, showRaceTip } from './race-dialogs';
export { showHalfJoinDialog, showRoomPasswordDialog, showSearchRoomDialog } from './join-dialogs';
export { showPlayerCard } from './player-card';
export { openCreateRoomDialog, openModifyRoomDialog } from './room-edit-dialog';
