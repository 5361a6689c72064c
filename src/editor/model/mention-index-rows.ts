// Rows of the element mention index: the names of each element (its name and aliases) and the
// number of times a chapter mentions each of them.

/** One name of an element. */
export interface EBook {
  id: number;
  bid: number;
  eid: number;
  type: number;
  icon: string;
  name: string;
  length: number;
}

/** How often one chapter mentions one name; `id` is absent until the row is stored. */
export interface EChapter {
  id?: number;
  bid: number;
  eid: number;
  cid: number;
  name: string;
  count: number;
}

/** What the element matcher reads: an element's names, longest first. */
export interface ElementNameSource {
  namesOfElement(elementId: number): Promise<EBook[]>;
}
