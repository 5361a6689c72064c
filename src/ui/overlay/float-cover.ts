// Whether something covers the screen for a floating view: overlay dialogs come and go in pairs
// through the cover trackers, and a dialog route on top of the overlay covers while it is open.

export class FloatCover {
  static readonly typeName = 'FloatCover';
  private count: number;
  private routeDialog: boolean;

  /** `openDialogs` and `routeDialogOpen` give the state at the moment the cover is made. */
  constructor(
    private readonly changed: (covered: boolean) => void,
    openDialogs = 0,
    routeDialogOpen = false,
  ) {
    this.count = Math.max(0, openDialogs);
    this.routeDialog = routeDialogOpen;
  }

  get covered(): boolean {
    return this.count > 0 || this.routeDialog;
  }

  dialogCovers(covered: boolean): void {
    const before = this.covered;
    this.count = Math.max(0, this.count + (covered ? 1 : -1));
    if (this.covered !== before) this.changed(this.covered);
  }

  routeDialogChanged(open: boolean): void {
    if (open === this.routeDialog) return;
    const before = this.covered;
    this.routeDialog = open;
    if (this.covered !== before) this.changed(this.covered);
  }
}
