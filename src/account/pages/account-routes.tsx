// The pages of the account group, by route.

import { LoginPage } from './login-page';
import { RegisterPage } from './register-page';

export const accountPages = {
  '/login': () => <LoginPage />,
  '/register': () => <RegisterPage />,
};
