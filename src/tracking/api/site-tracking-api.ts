// The requests of the assistant host: one POST wrapper per endpoint, each sending a copy of its
// body map (none at all for the two follow lists) and answering the reply envelope unread.

import type { ApiResponse } from '../../net/http/api-response';
import type { EndpointOptions, EndpointSet } from '../../net/http/endpoint-set';
import { hostTable } from '../../net/http/host-table';

/**
 * Paths relative to the assistant host's base address, which the endpoint set puts in front:
 * "/follow/books" on a base ending in "/assistant/" goes out as "/assistant/follow/books".
 */
export const SITE_TRACKING_PATHS = {
  bookDetail: '/jinjiang/book/detail',
  bookDetailUpdate: '/jinjiang/book/detail/update',
  onListRecord: '/jinjiang/onlistrecord',
  chapterHourly: '/book/tracking/chapter/hourly',
  favoriteHourly: '/book/tracking/favorite/hourly',
  author: '/jinjiang/author',
  authorGrowthHourly: '/author/tracking/growth/hourly',
  authorGrowthDaily: '/author/tracking/growth/daily',
  followBooks: '/follow/books',
  followAuthors: '/follow/authors',
  followBook: '/follow/book',
  followAuthor: '/follow/author',
  followBookCancel: '/follow/book/cancel',
  followAuthorCancel: '/follow/author/cancel',
  bookTrackingStop: '/book/tracking/stop',
  followBookExtraUpdate: '/follow/book/extra/update',
  bookTrackingState: '/book/tracking/state',
  authorTrackingState: '/author/tracking/state',
  bookTrackingStart: '/book/tracking/start',
  authorTrackingStart: '/author/tracking/start',
  bookTrackingList: '/book/tracking/list',
  authorTrackingList: '/author/tracking/list',
  kingTicketDaily: '/kingticket/daily',
  kingTicketComment: '/kingticket/comment',
  jinjiangFullpage: '/jinjiang/fullpage',
  jinjiangChannelV2: '/jinjiang/channelv2',
  favObservation: '/jinjiang/favobservation',
} as const;

/**
 * Values are not checked here. A key holding null is still sent, so a caller that wants a field
 * left out must leave out the key.
 */
type Body = Record<string, unknown>;

/** What the wrappers need of an endpoint set. */
export type TrackingEndpoints = Pick<EndpointSet, 'post'>;

/**
 * Passed along by the calls whose reply carries a list as its data; the others expect a single
 * value or none.
 */
const LIST: EndpointOptions = { list: true };

/**
 * Holds nothing but its endpoints. The default is looked up when an instance is made, so without
 * an argument the host table must be set up first, and an existing instance keeps the endpoints it
 * was given.
 */
export class SiteTrackingApi {
  static readonly typeName = 'SiteTrackingApi';

  /** The assistant host's endpoints; its base address was read from the settings at set-up. */
  constructor(private readonly endpoints: TrackingEndpoints = hostTable().siteTracking) {}

  /**
   * The one way out for all wrappers. The spread copies the top level and keeps the key order, so
   * the caller's own map is not handed on, though nested values are shared. An undefined body
   * stays undefined, while {} is sent as an empty map.
   */
  private send(path: string, body: Body | undefined, options?: EndpointOptions): Promise<ApiResponse> {
    return this.endpoints.post(path, body === undefined ? undefined : { ...body }, options);
  }

  /**
   * "listType" is optional in this body: the repository adds it only when a list is named.
   */
  postJinjiangBookDetail(body: Body): Promise<ApiResponse> {
    return this.send(SITE_TRACKING_PATHS.bookDetail, body);
  }

  /**
   * "data" holds the whole detail as one JSON text, not as a nested map.
   */
  postJinjiangBookDetailUpdate(body: Body): Promise<ApiResponse> {
    return this.send(SITE_TRACKING_PATHS.bookDetailUpdate, body);
  }

  postJinjiangOnListRecord(body: Body): Promise<ApiResponse> {
    return this.send(SITE_TRACKING_PATHS.onListRecord, body);
  }

  /**
   * The reply is one map with its points under "items", hence no list option, unlike the
   * favourites below.
   */
  postBookTrackingChapterHourly(body: Body): Promise<ApiResponse> {
    return this.send(SITE_TRACKING_PATHS.chapterHourly, body);
  }

  /**
   * The points themselves are the data of this reply, a bare list.
   */
  postBookTrackingFavoriteHourly(body: Body): Promise<ApiResponse> {
    return this.send(SITE_TRACKING_PATHS.favoriteHourly, body, LIST);
  }

  postJinjiangAuthor(body: Body): Promise<ApiResponse> {
    return this.send(SITE_TRACKING_PATHS.author, body);
  }

  /**
   * Takes "startDate" and "endDate" as whole days, such as "2026-03-01", just as the daily call
   * does; only the path differs.
   */
  postAuthorTrackingGrowthHourly(body: Body): Promise<ApiResponse> {
    return this.send(SITE_TRACKING_PATHS.authorGrowthHourly, body);
  }

  postAuthorTrackingGrowthDaily(body: Body): Promise<ApiResponse> {
    return this.send(SITE_TRACKING_PATHS.authorGrowthDaily, body);
  }

  /** No body at all, not an empty map. */
  postFollowBooks(): Promise<ApiResponse> {
    return this.send(SITE_TRACKING_PATHS.followBooks, undefined, LIST);
  }

  /** No body at all, not an empty map. */
  postFollowAuthors(): Promise<ApiResponse> {
    return this.send(SITE_TRACKING_PATHS.followAuthors, undefined, LIST);
  }

  /**
   * The reply carries the new follow record, whereas cancelling can succeed without data.
   */
  postFollowBook(body: Body): Promise<ApiResponse> {
    return this.send(SITE_TRACKING_PATHS.followBook, body);
  }

  postFollowAuthor(body: Body): Promise<ApiResponse> {
    return this.send(SITE_TRACKING_PATHS.followAuthor, body);
  }

  postFollowBookCancel(body: Body): Promise<ApiResponse> {
    return this.send(SITE_TRACKING_PATHS.followBookCancel, body);
  }

  postFollowAuthorCancel(body: Body): Promise<ApiResponse> {
    return this.send(SITE_TRACKING_PATHS.followAuthorCancel, body);
  }

  postBookTrackingStop(body: Body): Promise<ApiResponse> {
    return this.send(SITE_TRACKING_PATHS.bookTrackingStop, body);
  }

  /**
   * The counts are optional: the repository leaves out those that are null, so a body may hold a
   * single count beside the id.
   */
  postFollowBookExtraUpdate(body: Body): Promise<ApiResponse> {
    return this.send(SITE_TRACKING_PATHS.followBookExtraUpdate, body);
  }

  /**
   * The reply tells whether the book is tracked and when it last was; that time is null when there
   * is none.
   */
  postBookTrackingState(body: Body): Promise<ApiResponse> {
    return this.send(SITE_TRACKING_PATHS.bookTrackingState, body);
  }

  postAuthorTrackingState(body: Body): Promise<ApiResponse> {
    return this.send(SITE_TRACKING_PATHS.authorTrackingState, body);
  }

  postBookTrackingStart(body: Body): Promise<ApiResponse> {
    return this.send(SITE_TRACKING_PATHS.bookTrackingStart, body);
  }

  postAuthorTrackingStart(body: Body): Promise<ApiResponse> {
    return this.send(SITE_TRACKING_PATHS.authorTrackingStart, body);
  }

  /** An empty body map. */
  postBookTrackingList(): Promise<ApiResponse> {
    return this.send(SITE_TRACKING_PATHS.bookTrackingList, {}, LIST);
  }

  /** An empty body map. */
  postAuthorTrackingList(): Promise<ApiResponse> {
    return this.send(SITE_TRACKING_PATHS.authorTrackingList, {}, LIST);
  }

  postKingTicketDaily(body: Body): Promise<ApiResponse> {
    return this.send(SITE_TRACKING_PATHS.kingTicketDaily, body);
  }

  postKingTicketComment(body: Body): Promise<ApiResponse> {
    return this.send(SITE_TRACKING_PATHS.kingTicketComment, body);
  }

  /**
   * The one call with a list reply that takes its body from the caller along with the favourites'
   * hourly one; the other list calls send a fixed body or none.
   */
  postJinjiangFullpage(body: Body): Promise<ApiResponse> {
    return this.send(SITE_TRACKING_PATHS.jinjiangFullpage, body, LIST);
  }

  postJinjiangChannelV2(body: Body): Promise<ApiResponse> {
    return this.send(SITE_TRACKING_PATHS.jinjiangChannelV2, body);
  }

  postJinjiangFavObservation(body: Body): Promise<ApiResponse> {
    return this.send(SITE_TRACKING_PATHS.favObservation, body);
  }
}
