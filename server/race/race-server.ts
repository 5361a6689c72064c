// The race server of the local server: the room endpoints and the game over the broker, together
// with the endpoints about records, blocks and settings.

import type { AccountService } from '../accounts/account-service';
import type { ServerDatabase } from '../accounts/account-db';
import type { ApiRouter } from '../api/api-router';
import { ApiRefusal, integer } from '../api/envelope';
import type { LocalBroker } from '../broker/broker';
import { loadRaceConfig, type RaceServerConfig } from './race-config';
import { addRaceHttpRoutes } from './race-http-routes';
import { RaceStore } from './race-store';
import { RaceGame, type RaceGameOptions } from './race-game';
import { addRaceRoomRoutes } from './race-room-routes';

export interface RaceServerOptions extends RaceGameOptions {
  config?: RaceServerConfig;
  testMode?: boolean;
  /** The account clock (epoch ms) of the records' and settings' endpoints. */
  now?: () => number;
}

export interface RaceServer {
  game: RaceGame;
  store: RaceStore;
  config: RaceServerConfig;
  close(): void;
}

export function attachRaceServer(broker: LocalBroker, accounts: AccountService, db: ServerDatabase, router: ApiRouter, options: RaceServerOptions = {}): RaceServer {
  const config = options.config ?? loadRaceConfig();
  const store = new RaceStore(db);
  const game = new RaceGame(broker, accounts, db, store, config, options);
  broker.setRaceGuard(game.guard);
  const onPublish = (uid: number, topic: string, code: number, body: Uint8Array) => game.onPublish(uid, topic, code, body);
  const onSubscribe = (uid: number, clientId: string, filter: string) => game.onSubscribe(uid, clientId, filter);
  broker.publishListeners.add(onPublish);
  broker.subscribeListeners.add(onSubscribe);
  addRaceHttpRoutes(router, accounts, store, config, options.now);
  addRaceRoomRoutes(router, accounts, game);
  if (options.testMode) {
    // A chat line's withdrawal: this server has no moderation, so only tests make one.
    router.add('root', '/__test/raceChatWithdraw', ({ body }) => {
      const info = body.info;
      if (info !== undefined && typeof info !== 'string') throw new ApiRefusal(400, '参数错误:info');
      if (!game.withdrawChat(integer(body, 'roomNo'), integer(body, 'withdrawId'), integer(body, 'withdrawUid'), info ?? null)) throw new ApiRefusal(400, '房间不存在');
      return null;
    });
  }
  return {
    game,
    store,
    config,
    close: () => {
      game.close();
      broker.publishListeners.delete(onPublish);
      broker.subscribeListeners.delete(onSubscribe);
      broker.setRaceGuard(null);
    },
  };
}
