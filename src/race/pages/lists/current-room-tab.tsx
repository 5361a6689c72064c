// The hall's first inner page: the card of the room the user is in, here or on another device. A
// tap enters the room as a reconnect (or only opens its page when it is open in this app).

import { useContext, useState } from 'react';
import { useObservable } from '../../../app/home/use-observable';
import { appInfo } from '../../../app/app-info';
import type { RaceRoomHolder } from '../../service/current-race-room';
import type { RaceService } from '../../service/race-service';
import { providedRaceRoom, RaceRoomContext } from '../race-room-context';
import { providedRaceService, RaceServiceContext } from '../race-service-context';
import type { RaceHallViewModel } from '../hall/race-hall-view-model';
import { CurrentRoomCard, UnsupportedRoom } from './room-cards';
import { cardKind, currentRoomAction, deviceLine, IN_ROOM_NOTE, NO_ROOM_INFO_TEXT } from './room-card-texts';
import styles from './room-lists.module.css';

export interface CurrentRoomEnv {
  deviceId: string;
  /** Whether the app holds a current room. */
  roomOpenHere(): boolean;
  enter(roomNo: number): Promise<unknown>;
}

/** The race service's current room is the one the start's holder holds. */
function appCurrentRoomEnv(hall: RaceHallViewModel, race: Promise<RaceService>, room: RaceRoomHolder): CurrentRoomEnv {
  return {
    deviceId: appInfo().deviceId,
    roomOpenHere: () => room.currentRaceRoom() !== null,
    enter: (roomNo) => race.then((service) => service.enterRaceRoom(hall, 'reconnect', true, roomNo)),
  };
}

export function CurrentRoomTab({ hall, env }: { hall: RaceHallViewModel; env?: CurrentRoomEnv }) {
  const race = useContext(RaceServiceContext);
  const holder = useContext(RaceRoomContext);
  const [roomEnv] = useState(() => env ?? appCurrentRoomEnv(hall, providedRaceService(race), providedRaceRoom(holder)));
  const room = useObservable(hall.room);
  // A change of the room's players or phase comes as a rebuild of the hall.
  useObservable(hall.revision);
  if (!room) {
    return (
      <div className={styles.currentPage} data-race-tab="current">
        <p className={styles.noRoom}>{NO_ROOM_INFO_TEXT}</p>
      </div>
    );
  }
  if (cardKind(room.play) === null) {
    return (
      <div className={styles.currentPage} data-race-tab="current">
        <UnsupportedRoom />
      </div>
    );
  }
  const enter = () => {
    // The entry's loading overlay shows its failure; the card stays as it was.
    void roomEnv.enter(room.roomNo).catch(() => undefined);
  };
  return (
    <div className={styles.currentPage} data-race-tab="current">
      <CurrentRoomCard room={room} device={deviceLine(room, roomEnv.deviceId)} action={currentRoomAction(room, roomEnv.deviceId, roomEnv.roomOpenHere())} onTap={enter} />
      <div className={styles.inRoomNote}>
        <span className={styles.separator} data-picture="spelling/pic_spelling_currentroom_separator" />
        <span>{IN_ROOM_NOTE}</span>
        <span className={styles.separator} data-picture="spelling/pic_spelling_currentroom_separator" />
      </div>
    </div>
  );
}
