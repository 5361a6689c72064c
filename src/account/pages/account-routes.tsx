// The pages of the account group, by route.

import { GestureRecognizePage, SafetySettingPage, VerifyPasswordPage } from './app-lock-pages';
import { BindAccountPage, ModifyPhonePage, VerifyPhonePage } from './binding-pages';
import { CountrySelectPage } from './country-select-page';
import { DeviceManagePage } from './device-manage-page';
import { ForgetPasswordPage, ForgetSetPasswordPage } from './forget-password-page';
import { LoginPage } from './login-page';
import { UserInfoPage } from './profile-page';
import { RegisterPage } from './register-page';
import { AccountBindPage, LogoutAccountFinishPage, LogoutAccountPage, LogoutAccountReasonPage, ModifyPasswordPage, ModifyPasswordSurePage, ThirdAccountBindPage } from './security-pages';

export const accountPages = {
  '/login': () => <LoginPage />,
  '/register': () => <RegisterPage />,
  '/forget_password': () => <ForgetPasswordPage />,
  '/forget_set_password': () => <ForgetSetPasswordPage />,
  '/device_manage': () => <DeviceManagePage />,
  '/country_select': () => <CountrySelectPage />,
  '/gesture_recognize': () => <GestureRecognizePage />,
  '/gesture_verify': () => <GestureRecognizePage />,
  '/verify_password': () => <VerifyPasswordPage />,
  '/safety_setting': () => <SafetySettingPage />,
  '/user_info': () => <UserInfoPage />,
  '/third_account_bind': () => <ThirdAccountBindPage />,
  '/account_bind': () => <AccountBindPage />,
  '/modify_password': () => <ModifyPasswordPage />,
  '/modify_password_sure': () => <ModifyPasswordSurePage />,
  '/logout_account': () => <LogoutAccountPage />,
  '/logout_account_reason': () => <LogoutAccountReasonPage />,
  '/logout_account_finish': () => <LogoutAccountFinishPage />,
  '/bind_account': () => <BindAccountPage />,
  '/verify_phone': () => <VerifyPhonePage />,
  '/modify_phone': () => <ModifyPhonePage />,
};
