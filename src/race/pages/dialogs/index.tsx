// The race's dialogs.

export { askRaceConfirm, RaceConfirmDialog, showRaceTip } from './race-dialogs';
export { showSearchRoomDialog } from './join-dialogs';
export { showPlayerCard } from './player-card';
export { openCreateRoomDialog, openModifyRoomDialog } from './room-edit-dialog';
