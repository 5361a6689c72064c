// The one repository of the data assistant: every server call of its screens, each reply mapped to
// its record. An unsuccessful reply raises `ApiError` (after the session's check of 401 and 403); a
// reply without data raises `ApiError` 0 "响应数据不能为空" unless its record is optional; a reader
// that fails fails the call and is logged.

import { expectSuccess, parseReply } from '../../net/http/endpoint-set';
import { readFollowAuthor, readFollowBook, readFollowItem, type FollowAuthorDto, type FollowBookDto, type FollowItemDto } from '../records/follow-records';
import {
  readAuthorInfo,
  readJinjiangBookDetail,
  readJinjiangOnListRecord,
  writeJinjiangBookDetail,
  type AuthorInfoDto,
  type JinjiangBookDetailDto,
  type JinjiangOnListRecordDto,
} from '../records/jinjiang-records';
import { recordList, type Json } from '../records/json-fields';
import {
  readAuthorTrackingGrowth,
  readBookTrackingStop,
  readChapterHourly,
  readFavoriteHourlyItem,
  readTrackingStart,
  readTrackingState,
  type AuthorTrackingGrowthDto,
  type BookTrackingChapterHourlyDto,
  type BookTrackingFavoriteHourlyItemDto,
  type BookTrackingStopDto,
  type TrackingStartDto,
  type TrackingStateDto,
} from '../records/tracking-records';
import { readKingTicketComment, readKingTicketDaily, type KingTicketCommentDto, type KingTicketDailyDto } from '../king/king-ticket-records';
import { readJinjiangChannelV2, readJinjiangRank, type JinjiangChannelV2Dto, type JinjiangRankDto } from '../rankings/rankings-records';
import {
  readAuthorTrackingListItem,
  readBookTrackingListItem,
  type AuthorTrackingListItemDto,
  type BookTrackingListItemDto,
} from '../manage/tracking-list-records';
import { readFavObservation, type JinjiangFavObservationDto } from '../jiazi/jiazi-records';
import { SiteTrackingApi } from './site-tracking-api';

/** A list reply's elements, each read as a map, in reply order. */
function listOf<T>(read: (map: Json) => T): (data: Json) => T[] {
  return (data) => recordList(data, 'data', read);
}

/** The figures of a followed novel that go up as its extras; a none is left out of the body. */
export interface FollowBookExtraFigures {
  favoriteCount: string | null;
  firstChapterClick: string | null;
  bawangTicket: string | null;
}

/** The JSON text of a detail, as the report carries it under "data". */
export function bookDetailJsonText(detail: JinjiangBookDetailDto): string {
  return JSON.stringify(writeJinjiangBookDetail(detail));
}

export class SiteTrackingRepository {
  static readonly typeName = 'SiteTrackingRepository';

  constructor(readonly api: SiteTrackingApi) {}

  // ---- novels ----

  /** "listType" is sent only when a list type is given. */
  async getBookDetail(novelId: string, needChapter: boolean, fetchAuthorInfo: boolean, listType: string | null): Promise<JinjiangBookDetailDto> {
    const body: Json = { novelId, needChapter, fetchAuthorInfo };
    if (listType !== null) body.listType = listType;
    return parseReply(await this.api.postJinjiangBookDetail(body), readJinjiangBookDetail);
  }

  /** The detail travels as one JSON text under "data", not as a nested object. */
  async updateBookDetail(detailJson: string, listType: string): Promise<void> {
    expectSuccess(await this.api.postJinjiangBookDetailUpdate({ data: detailJson, listType }));
  }

  async getOnListRecord(listType: string, novelId: string): Promise<JinjiangOnListRecordDto | null> {
    return parseReply(await this.api.postJinjiangOnListRecord({ novelId, listType }), readJinjiangOnListRecord, true);
  }

  /** Hours as "yyyy-MM-dd HH"; null for the server's default range. */
  async getChapterHourly(novelId: string, startHour: string | null, endHour: string | null): Promise<BookTrackingChapterHourlyDto> {
    return parseReply(await this.api.postBookTrackingChapterHourly({ novelId, startHour, endHour }), readChapterHourly);
  }

  async getFavoriteHourly(novelId: string): Promise<BookTrackingFavoriteHourlyItemDto[]> {
    return parseReply(await this.api.postBookTrackingFavoriteHourly({ novelId }), listOf(readFavoriteHourlyItem));
  }

  async stopBookTracking(novelId: string): Promise<BookTrackingStopDto> {
    return parseReply(await this.api.postBookTrackingStop({ novelId }), readBookTrackingStop);
  }

  async getBookTrackingState(novelId: string): Promise<TrackingStateDto> {
    return parseReply(await this.api.postBookTrackingState({ novelId }), readTrackingState);
  }

  async startBookTracking(novelId: string): Promise<TrackingStartDto> {
    return parseReply(await this.api.postBookTrackingStart({ novelId }), readTrackingStart);
  }

  // ---- authors ----

  async getAuthorInfo(authorId: string): Promise<AuthorInfoDto> {
    return parseReply(await this.api.postJinjiangAuthor({ authorId }), readAuthorInfo);
  }

  /** Dates as "yyyy-MM-dd". */
  async getAuthorGrowthHourly(authorId: string, startDate: string, endDate: string): Promise<AuthorTrackingGrowthDto> {
    return parseReply(await this.api.postAuthorTrackingGrowthHourly({ authorId, startDate, endDate }), readAuthorTrackingGrowth);
  }

  /** Dates as "yyyy-MM-dd". */
  async getAuthorGrowthDaily(authorId: string, startDate: string, endDate: string): Promise<AuthorTrackingGrowthDto> {
    return parseReply(await this.api.postAuthorTrackingGrowthDaily({ authorId, startDate, endDate }), readAuthorTrackingGrowth);
  }

  async getAuthorTrackingState(authorId: string): Promise<TrackingStateDto> {
    return parseReply(await this.api.postAuthorTrackingState({ authorId }), readTrackingState);
  }

  async startAuthorTracking(authorId: string): Promise<TrackingStartDto> {
    return parseReply(await this.api.postAuthorTrackingStart({ authorId }), readTrackingStart);
  }

  // ---- tracked lists ----

  async getTrackedBooks(): Promise<BookTrackingListItemDto[]> {
    return parseReply(await this.api.postBookTrackingList(), listOf(readBookTrackingListItem));
  }

  async getTrackedAuthors(): Promise<AuthorTrackingListItemDto[]> {
    return parseReply(await this.api.postAuthorTrackingList(), listOf(readAuthorTrackingListItem));
  }

  // ---- follows ----

  async fetchFollowBooks(): Promise<FollowBookDto[]> {
    return parseReply(await this.api.postFollowBooks(), listOf(readFollowBook));
  }

  async fetchFollowAuthors(): Promise<FollowAuthorDto[]> {
    return parseReply(await this.api.postFollowAuthors(), listOf(readFollowAuthor));
  }

  async followBook(novelId: string): Promise<FollowItemDto> {
    return parseReply(await this.api.postFollowBook({ novelId }), readFollowItem);
  }

  async followAuthor(authorId: string): Promise<FollowItemDto> {
    return parseReply(await this.api.postFollowAuthor({ authorId }), readFollowItem);
  }

  async cancelFollowBook(novelId: string): Promise<void> {
    expectSuccess(await this.api.postFollowBookCancel({ novelId }));
  }

  async cancelFollowAuthor(authorId: string): Promise<void> {
    expectSuccess(await this.api.postFollowAuthorCancel({ authorId }));
  }

  /** "novelId", then each figure that is not none, as the text read from the site. */
  async updateFollowBookExtra(novelId: string, figures: FollowBookExtraFigures): Promise<FollowItemDto> {
    const body: Json = { novelId };
    if (figures.favoriteCount !== null) body.favoriteCount = figures.favoriteCount;
    if (figures.firstChapterClick !== null) body.firstChapterClick = figures.firstChapterClick;
    if (figures.bawangTicket !== null) body.bawangTicket = figures.bawangTicket;
    return parseReply(await this.api.postFollowBookExtraUpdate(body), readFollowItem);
  }

  // ---- king tickets ----

  /** A new request each time; "forceRefresh" is always false. */
  async fetchKingTicketDaily(channelKey: string): Promise<KingTicketDailyDto> {
    return parseReply(await this.api.postKingTicketDaily({ channel: channelKey, forceRefresh: false }), readKingTicketDaily);
  }

  /** The remark as the server stored it, or none when the reply carries none. */
  async addKingTicketComment(novelId: string, content: string, channel: string): Promise<KingTicketCommentDto | null> {
    return parseReply(await this.api.postKingTicketComment({ novelId, content, channel }), readKingTicketComment, true);
  }

  // ---- rankings ----

  /** "version" is always "22"; "channelName" only when not empty. */
  async getRankings(channelKey: string, rankingName: string, forceRefresh: boolean): Promise<JinjiangRankDto[]> {
    const body: Json = { channel: channelKey, version: '22', forceRefresh };
    if (rankingName !== '') body.channelName = rankingName;
    return parseReply(await this.api.postJinjiangFullpage(body), listOf(readJinjiangRank));
  }

  async getRankChannels(): Promise<JinjiangChannelV2Dto> {
    return parseReply(await this.api.postJinjiangChannelV2({ forceRefresh: false }), readJinjiangChannelV2);
  }

  // ---- the new-book list ----

  /** The day as "yyyy-MM-dd", or the literal "today" for the live list. */
  async fetchFavObservation(day: string): Promise<JinjiangFavObservationDto> {
    return parseReply(await this.api.postJinjiangFavObservation({ day }), readFavObservation);
  }
}

let shared: SiteTrackingRepository | null = null;

/** The process's repository, on the assistant host of the host table (set up before the first call). */
export function siteTrackingRepository(): SiteTrackingRepository {
  shared ??= new SiteTrackingRepository(new SiteTrackingApi());
  return shared;
}

/** For tests: the next call makes a fresh repository, on the host table of then. @internal */
export function resetSiteTrackingRepository(): void {
  shared = null;
}
