// Text with styled ranges, as the note editor's blocks hold it: the plain text and an ordered list
// of markers. A range is a start marker at its first character and an end marker at its last one
// (inclusive). Offsets count UTF-16 code units.

export type Attribution =
  | { readonly kind: 'named'; readonly name: string }
  | { readonly kind: 'link'; readonly url: string }
  | { readonly kind: 'backgroundColor'; readonly color: number }
  | { readonly kind: 'fontColor'; readonly color: number }
  | { readonly kind: 'fontSize'; readonly size: number };

export type NamedAttribution = Extract<Attribution, { kind: 'named' }>;

export function named(name: string): NamedAttribution {
  return { kind: 'named', name };
}

export function sameAttribution(a: Attribution, b: Attribution): boolean {
  switch (a.kind) {
    case 'named':
      return b.kind === 'named' && a.name === b.name;
    case 'link':
      return b.kind === 'link' && a.url === b.url;
    case 'backgroundColor':
      return b.kind === 'backgroundColor' && a.color === b.color;
    case 'fontColor':
      return b.kind === 'fontColor' && a.color === b.color;
    case 'fontSize':
      return b.kind === 'fontSize' && a.size === b.size;
  }
}

export interface SpanMarker {
  readonly attribution: Attribution;
  readonly offset: number;
  readonly type: 'start' | 'end';
}

/** A styled range; `end` is the offset of its last character. */
export interface AttributedRange {
  readonly attribution: Attribution;
  readonly start: number;
  readonly end: number;
}

/** Markers by offset; at one offset a start comes before an end, so one-character ranges hold. */
export function sortMarkers(markers: readonly SpanMarker[]): SpanMarker[] {
  return markers
    .map((marker, index) => ({ marker, index }))
    .sort((a, b) => a.marker.offset - b.marker.offset || rank(a.marker) - rank(b.marker) || a.index - b.index)
    .map(({ marker }) => marker);
}

function rank(marker: SpanMarker): number {
  return marker.type === 'start' ? 0 : 1;
}

export class AttributedText {
  static readonly typeName = 'AttributedText';

  readonly markers: readonly SpanMarker[];

  constructor(
    readonly text: string = '',
    markers: readonly SpanMarker[] = [],
  ) {
    this.markers = sortMarkers(markers);
  }

  static fromRanges(text: string, ranges: readonly AttributedRange[]): AttributedText {
    const markers: SpanMarker[] = [];
    for (const range of ranges) {
      markers.push({ attribution: range.attribution, offset: range.start, type: 'start' });
      markers.push({ attribution: range.attribution, offset: range.end, type: 'end' });
    }
    return new AttributedText(text, markers);
  }

  /**
   * The ranges the markers describe: each start pairs with the next end of the same attribution;
   * a start without an end runs to the last character, an end without a start is ignored.
   */
  ranges(): AttributedRange[] {
    const open: { attribution: Attribution; start: number }[] = [];
    const ranges: AttributedRange[] = [];
    for (const marker of this.markers) {
      if (marker.type === 'start') {
        open.push({ attribution: marker.attribution, start: marker.offset });
        continue;
      }
      const index = open.findIndex((o) => sameAttribution(o.attribution, marker.attribution));
      if (index === -1) continue;
      const [started] = open.splice(index, 1);
      ranges.push({ attribution: started!.attribution, start: started!.start, end: marker.offset });
    }
    for (const o of open) if (this.text.length > o.start) ranges.push({ attribution: o.attribution, start: o.start, end: this.text.length - 1 });
    return ranges.filter((r) => r.end >= r.start && r.start < this.text.length);
  }
}
