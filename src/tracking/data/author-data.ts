// An author of the site for the assistant's screens: the record from the site's author column first
// and from the assistant host second, the favourite growth the host keeps for a tracked author (by
// day or by hour), and whether the user follows the author.

import { errorText, logWarn } from '../../base/logging';
import { siteTrackingRepository, type SiteTrackingRepository } from '../api/site-tracking-repository';
import type { FollowItemDto } from '../records/follow-records';
import { readAuthorInfo, type AuthorInfoDto } from '../records/jinjiang-records';
import type { Json } from '../records/json-fields';
import type { AuthorTrackingGrowthDto } from '../records/tracking-records';
import type { SiteReadContext } from '../site/site-client';
import { fetchSiteAuthorColumn } from '../site/site-readers';
import { formatLocalDate } from './book-detail-data';

export interface AuthorDataPorts {
  repository?: SiteTrackingRepository;
  site?: SiteReadContext;
}

/** The author's record from the site's column or, when that yields nothing, from the host; none when neither. */
export async function fetchAuthorRecord(authorId: string, ports: AuthorDataPorts = {}): Promise<AuthorInfoDto | null> {
  try {
    const column = await fetchSiteAuthorColumn(authorId, ports.site);
    if (column) return readAuthorInfo(column as unknown as Json);
  } catch (error) {
    logWarn(`fetchAuthorRecord#site:${authorId}:${errorText(error)}`);
  }
  try {
    return await (ports.repository ?? siteTrackingRepository()).getAuthorInfo(authorId);
  } catch {
    // Neither knows the author; the page shows its failure text, no toast.
    return null;
  }
}

/** The author's favourite growth between two local dates (sent as "yyyy-MM-dd", unchanged even when out of order). */
export function requestAuthorGrowth(
  authorId: string,
  dayView: boolean,
  start: Date,
  end: Date,
  repository: SiteTrackingRepository = siteTrackingRepository(),
): Promise<AuthorTrackingGrowthDto> {
  const from = formatLocalDate(start);
  const to = formatLocalDate(end);
  return dayView ? repository.getAuthorGrowthDaily(authorId, from, to) : repository.getAuthorGrowthHourly(authorId, from, to);
}

/** Followed exactly when an entry's followId is the author id, compared as text ("123" is not "0123"). */
export function isAuthorFollowed(follows: readonly Pick<FollowItemDto, 'followId'>[], authorId: string): boolean {
  return follows.some((follow) => follow.followId === authorId);
}

/** Whether the user follows the author, from "/follow/authors"; the host's `ApiError` goes to the caller. */
export async function requestAuthorFollowed(authorId: string, repository: Pick<SiteTrackingRepository, 'fetchFollowAuthors'> = siteTrackingRepository()): Promise<boolean> {
  return isAuthorFollowed(await repository.fetchFollowAuthors(), authorId);
}
