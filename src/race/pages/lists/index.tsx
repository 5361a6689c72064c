// The hall's current-room page and lobby lists.

export { CurrentRoomTab } from './current-room-tab';
export { LobbyRoomsTab, RoomFilterButton } from './lobby-rooms-tab';
export { openRoomFilterPanel, RoomFilterChip, RoomFilterPanel } from './room-filter-panel';
export { filterInUse, loadRoomFilter, parseRoomsFilter, saveRoomFilter, type RoomFilter } from './rooms-filter';
