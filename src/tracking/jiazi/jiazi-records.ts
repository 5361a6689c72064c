// The favourites observation of one day: the novels on the new-book list (or expected on it) in
// rank order, and the site's sub-sites that the novels name by key. Reads are strict.

import { readJinjiangBook, type JinjiangBookDto } from '../records/jinjiang-records';
import { optionalRecordList, recordText, requiredText, type Json } from '../records/json-fields';

export interface FenzhanDto {
  index: string;
  name: string;
}

export interface JinjiangFavObservationDto {
  books: JinjiangBookDto[];
  fenzhan: FenzhanDto[];
}

export function readFenzhan(data: Json): FenzhanDto {
  return { index: requiredText(data, 'index'), name: requiredText(data, 'name') };
}

export function fenzhanText(site: FenzhanDto): string {
  return `FenzhanDto{index: ${site.index}, name: ${site.name}}`;
}

export function readFavObservation(data: Json): JinjiangFavObservationDto {
  return {
    books: optionalRecordList(data, 'books', readJinjiangBook) ?? [],
    fenzhan: optionalRecordList(data, 'fenzhan', readFenzhan) ?? [],
  };
}

/** The books are counted, not listed. @public */
export function favObservationText(observation: JinjiangFavObservationDto): string {
  return recordText('JinjiangFavObservationDto', [
    ['books', observation.books.length],
    ['fenzhan', observation.fenzhan.map(fenzhanText)],
  ]);
}
