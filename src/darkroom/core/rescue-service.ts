// The dark room's endpoints on the writer host: a stay's room number, its rescue state, and a
// friend's rescue of it.

import { expectSuccess, parseReply, type EndpointSet } from '../../net/http/endpoint-set';
import { SIGNED_ENDPOINTS } from '../../net/http/signing-config';
import { readWriteRoomInfoDto, type WriteRoomInfoDto } from './write-room-info';

export const CHECK_RESCUE_PATH = '/room/checkRescue';
export const REQUEST_RESCUE_PATH = '/room/requestRescue';
export const RESCUE_PATH = '/room/rescue';
/** The error code of a room that a friend has rescued. */
export const RESCUED_CODE = 4011;

/** The dark room's three endpoints on the writer host. */
export class DarkRoomService {
  static readonly typeName = 'DarkRoomService';

  constructor(private readonly writerHost: () => EndpointSet) {}

  async checkRescueStatus(roomNo: string): Promise<WriteRoomInfoDto> {
    return parseReply(await this.writerHost().post(CHECK_RESCUE_PATH, { roomNo }), readWriteRoomInfoDto);
  }

  async requestRescue(lockMode: number, lockTarget: number, enterTime: number): Promise<WriteRoomInfoDto> {
    return parseReply(await this.writerHost().post(REQUEST_RESCUE_PATH, { lockMode, lockTarget, enterTime }), readWriteRoomInfoDto);
  }

  async rescue(roomNo: string): Promise<void> {
    expectSuccess(await this.writerHost().post(RESCUE_PATH, { roomNo }, { sign: SIGNED_ENDPOINTS[RESCUE_PATH] }));
  }
}
