// The update dialog of an offered version: its title and release notes, then "忽略版本" (only
// from the start-up check), "稍后处理" and "立即升级", or only "立即升级" when the update presses.
// It closes only by its buttons.

import { Fragment, useState } from 'react';
import { showDialogBox, StyledDialogBox, useDialog } from '../ui/dialogs/dialog-box';
import { DialogButton, DialogDivider, dialogStyles, VerticalDivider } from '../ui/dialogs/dialog-parts';
import { errorText, logError } from '../base/logging';
import { ignoreVersion } from './version-check';
import type { VersionInfo } from './version-info';
import { browserUpgradePorts, IGNORE_BUTTON, LATER_BUTTON, upgrade, upgradeButtons, type UpgradeButton, type UpgradePorts } from './version-upgrade';
import styles from './version-upgrade-dialog.module.css';

export class VersionUpgradeDialog extends StyledDialogBox<void> {
  static override readonly typeName: string = 'VersionUpgradeDialog';

  constructor(
    readonly info: VersionInfo,
    /** Given only by the start-up check: "忽略版本" runs it after storing the ignored name. */
    readonly ignore: (() => void) | null = null,
    readonly ports: UpgradePorts = browserUpgradePorts,
  ) {
    super({ width: 311, overlayMode: true, primaryBackground: true, dismissible: false });
  }

  buildContent() {
    return <UpgradeContent dialog={this} />;
  }
}

function UpgradeContent({ dialog }: { dialog: VersionUpgradeDialog }) {
  const handle = useDialog<void>();
  const { info, ignore, ports } = dialog;
  const [error, setError] = useState<string | null>(null);
  const tap = (button: UpgradeButton) => {
    if (button === IGNORE_BUTTON) {
      ignoreVersion(info).catch((failure: unknown) => logError(`VersionUpgradeDialog#ignore: ${errorText(failure)}`));
      ignore?.();
      handle.closeSheetWithResult();
    } else if (button === LATER_BUTTON) {
      handle.closeSheetWithResult();
    } else {
      void upgrade(info, ports).then((text) => {
        if (text !== null) setError(text);
      });
    }
  };
  const buttons = upgradeButtons(info.force, ignore !== null);
  return (
    <div className={dialogStyles.column} data-dialog="version-upgrade">
      <div className={dialogStyles.gap36} />
      <h2 className={styles.title}>{info.title}</h2>
      <div className={styles.notes}>{info.content}</div>
      {error === null ? null : (
        <button type="button" className={styles.error} onClick={() => void ports.openExternal(ports.website)}>
          {error}
        </button>
      )}
      <div className={dialogStyles.gap12} />
      <DialogDivider />
      <div className={dialogStyles.buttons}>
        {buttons.map((button, i) => (
          <Fragment key={button}>
            {i > 0 ? <VerticalDivider /> : null}
            <DialogButton onTap={() => tap(button)}>{button}</DialogButton>
          </Fragment>
        ))}
      </div>
    </div>
  );
}

/** Shows the dialog for the version; with `ignore`, as the start-up check opens it. */
export function showVersionUpgradeDialog(info: VersionInfo, ignore: (() => void) | null = null): Promise<void> {
  return showDialogBox(new VersionUpgradeDialog(info, ignore)).then(() => undefined);
}
