// The share menu of a race room's invitation: "QQ", "微信", "微博" and "更多", always all four.
// Where the build has no kit for a platform, its entry hands the invitation to the share sheet.

import { showDialogBox, StyledDialogBox, useDialog } from '../ui/dialogs/dialog-box';
import { Alignments, radiusTop } from '../ui/dialogs/dialog-layout';
import { shareRaceInvitation, type RaceInvitation } from './share-actions';
import type { ShareChannel } from './share-channel';
import type { ShareEnv } from './share-env';
import { LINK_TARGETS, SharePanelSheet, ShareTargets } from './share-targets';

export class RaceInviteMenu extends StyledDialogBox<ShareChannel> {
  static override readonly typeName: string = 'RaceInviteMenu';

  constructor(
    private readonly invitation: RaceInvitation,
    readonly env: ShareEnv,
  ) {
    super({ alignment: Alignments.bottomCenter, cornerRadius: radiusTop(12), overlayMode: false, primaryBackground: true, dismissible: true });
  }

  /** Opens the menu; the chosen share runs once the menu has closed. */
  static show(invitation: RaceInvitation, env: ShareEnv): Promise<ShareChannel | undefined> {
    return showDialogBox(new RaceInviteMenu(invitation, env));
  }

  choose(channel: ShareChannel): Promise<void> {
    return shareRaceInvitation(channel, this.invitation, this.env);
  }

  buildContent() {
    return <RaceInviteTargets menu={this} />;
  }
}

function RaceInviteTargets({ menu }: { menu: RaceInviteMenu }) {
  const dialog = useDialog<ShareChannel>();
  return (
    <SharePanelSheet tag={menu.tag}>
      <ShareTargets targets={LINK_TARGETS} onTarget={(target) => target !== 'album' && dialog.closeSheetWithResult(target, () => void menu.choose(target))} />
    </SharePanelSheet>
  );
}
