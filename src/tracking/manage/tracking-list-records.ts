// The novels and authors whose figures the assistant host tracks for the user. A missing or null
// member takes its default; a member of another JSON type fails the read, and with it the list.

import { optionalInteger, optionalText, type Json } from '../records/json-fields';

export interface BookTrackingListItemDto {
  novelId: string;
  status: number | null;
  /** When the tracking started, as the server writes it. */
  startedAt: string | null;
}

export interface AuthorTrackingListItemDto {
  authorId: string;
}

export function readBookTrackingListItem(data: Json): BookTrackingListItemDto {
  return {
    novelId: optionalText(data, 'novelId') ?? '',
    status: optionalInteger(data, 'status'),
    startedAt: optionalText(data, 'startedAt'),
  };
}

export function readAuthorTrackingListItem(data: Json): AuthorTrackingListItemDto {
  return { authorId: optionalText(data, 'authorId') ?? '' };
}

/** Newest start first (the times' texts sort as the times do); rows without one last, each group in reply order. */
export function sortTrackedBooks(items: readonly BookTrackingListItemDto[]): BookTrackingListItemDto[] {
  return [...items].sort((a, b) => {
    const x = a.startedAt || null;
    const y = b.startedAt || null;
    if (x === null || y === null) return (x === null ? 1 : 0) - (y === null ? 1 : 0);
    return x < y ? 1 : x > y ? -1 : 0;
  });
}
