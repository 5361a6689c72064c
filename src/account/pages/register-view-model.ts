// The register page's state: the new account's password, handed back to the login that opened it.

import { ObservableValue } from '../../app/home/observable-value';
import { ViewModel } from '../../app/page/view-model';
import { closePage } from '../../app/navigation/navigation-helpers';
import { TextController } from '../../ui/views/text-controller';
import { showFailure } from '../../ui/toast';
import { isValidPassword, PASSWORD_RULE_TEXT } from './account-forms';

/**
 * Keeps canConfirm in step with the password field and, on confirm, checks the password rule
 * before finish returns the text to the opener.
 */
export class RegisterViewModel extends ViewModel {
  static override readonly typeName = 'RegisterViewModel';

  readonly canConfirm = new ObservableValue(false);
  readonly passwordVisible = new ObservableValue(false);
  readonly passwordField = new TextController();
  /** Closes the page with the password; tests replace it. */
  finish: (password: string) => void = (password) => {
    // Without a bound page there is nothing to close, so the call does nothing.
    if (this.hasPage) void closePage(this.page, password, undefined, true);
  };

  constructor() {
    super();
    // canConfirm starts false to match the empty field; this subscription carries each later
    // change over.
    this.passwordField.subscribe(() => this.updateRegisterEnabled());
  }

  updateRegisterEnabled(): void {
    this.canConfirm.value = this.passwordField.text !== '';
  }

  async confirm(password = this.passwordField.text): Promise<void> {
    // The gate looks at the field even when a password is passed in, so an empty field stops both.
    if (!this.canConfirm.value) return;
    if (!isValidPassword(password)) {
      // A password that breaks the rule leaves the page open with its text.
      await showFailure(PASSWORD_RULE_TEXT);
      return;
    }
    this.finish(password);
  }
}
