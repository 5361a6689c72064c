// Which start-dialog notices show: one with a positive id keeps coming back at each board load
// until the author taps its picture, which stores its id ("NoticeHomepage:" + uid); a newer notice
// has a larger id. A notice with an id of 0 or below shows at every load.

/** Whether notice `id` shows, given the largest id tapped so far. */
export function startDialogShows(id: number, tapped: number): boolean {
  return id <= 0 || tapped < id;
}

/** The largest id tapped once the picture of notice `id` has been tapped. */
export function tappedAfter(id: number, tapped: number): number {
  return Math.max(id, tapped);
}
