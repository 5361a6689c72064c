// The pages of the account group, by route.

import { DeviceManagePage } from './device-manage-page';
import { ForgetPasswordPage, ForgetSetPasswordPage } from './forget-password-page';
import { LoginPage } from './login-page';
import { RegisterPage } from './register-page';

export const accountPages = {
  '/login': () => <LoginPage />,
  '/register': () => <RegisterPage />,
  '/forget_password': () => <ForgetPasswordPage />,
  '/forget_set_password': () => <ForgetSetPasswordPage />,
  '/device_manage': () => <DeviceManagePage />,
};
