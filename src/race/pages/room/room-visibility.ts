// Whether the room page is on screen: the race float stays hidden while it is.

import { ObservableValue } from '../../../app/home/observable-value';

export const raceRoomPageVisible = new ObservableValue<boolean>(false);
