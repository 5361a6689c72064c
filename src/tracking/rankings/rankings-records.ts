// The rankings of the literature site as the assistant host collects them: the tabs of the first
// and second level, and each ranking with its books. Reads are strict: a required text that is
// missing or of another type, or a list element that is not a map, fails the whole read.

import { jinjiangBookText, readJinjiangBook, type JinjiangBookDto } from '../records/jinjiang-records';
import { optionalRecordList, optionalText, recordText, requiredText, type Json } from '../records/json-fields';

export interface JinjiangRankDto {
  rankId: string;
  /** The ranking's name: its label, and its key in requests and caches. */
  channelName: string;
  type: string;
  rankGroupType: string;
  channelMoreId: string;
  books: JinjiangBookDto[];
}

export interface JinjiangChannelItemDto {
  channelName: string;
  channelId: string;
  /** The channel key sent to the server. */
  channel: string;
  bookNums: string | null;
}

export interface JinjiangChannelV2Dto {
  /** The first-level tabs. */
  site: JinjiangChannelItemDto[];
  /** Every channel of all sites. */
  channel: JinjiangChannelItemDto[];
}

export function readJinjiangRank(data: Json): JinjiangRankDto {
  return {
    rankId: requiredText(data, 'rankId'),
    channelName: requiredText(data, 'channelName'),
    type: requiredText(data, 'type'),
    rankGroupType: requiredText(data, 'rankGroupType'),
    channelMoreId: requiredText(data, 'channelMoreId'),
    books: optionalRecordList(data, 'books', readJinjiangBook) ?? [],
  };
}

export function readJinjiangChannelItem(data: Json): JinjiangChannelItemDto {
  return {
    channelName: requiredText(data, 'channelName'),
    channelId: requiredText(data, 'channelId'),
    channel: requiredText(data, 'channel'),
    bookNums: optionalText(data, 'bookNums'),
  };
}

export function readJinjiangChannelV2(data: Json): JinjiangChannelV2Dto {
  return {
    site: optionalRecordList(data, 'site', readJinjiangChannelItem) ?? [],
    channel: optionalRecordList(data, 'channel', readJinjiangChannelItem) ?? [],
  };
}

/** The log form of a ranking, each book in its own form. @public */
export function jinjiangRankText(rank: JinjiangRankDto): string {
  return recordText('JinjiangRankDto', [
    ['rankId', rank.rankId],
    ['channelName', rank.channelName],
    ['type', rank.type],
    ['rankGroupType', rank.rankGroupType],
    ['channelMoreId', rank.channelMoreId],
    ['books', rank.books.map(jinjiangBookText)],
  ]);
}

/** The log form of a tab of the rankings. @public */
export function jinjiangChannelItemText(item: JinjiangChannelItemDto): string {
  return recordText('JinjiangChannelItemDto', [
    ['channelName', item.channelName],
    ['channelId', item.channelId],
    ['channel', item.channel],
    ['bookNums', item.bookNums],
  ]);
}

/** The log form of the rankings' tabs. @public */
export function jinjiangChannelV2Text(record: JinjiangChannelV2Dto): string {
  return recordText('JinjiangChannelV2Dto', [
    ['site', record.site.map(jinjiangChannelItemText)],
    ['channel', record.channel.map(jinjiangChannelItemText)],
  ]);
}
