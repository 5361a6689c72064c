// The hall's current-room page and lobby lists.

export { CurrentRoomTab } from './current-room-tab';
export { LobbyRoomsTab } from './lobby-rooms-tab';
