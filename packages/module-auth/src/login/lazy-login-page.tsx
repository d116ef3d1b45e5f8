import { Suspense, lazy } from 'react';
import type { LoginPageProps } from './login-page';

// The login and registration screens and their input components are not part of the first screen:
// they load with the first login route.
const LoginPageModule = lazy(() => import('./login-page').then((m) => ({ default: m.LoginPage })));

/** The login page, its code fetched when it is first shown. */
export function LazyLoginPage(props: LoginPageProps) {
  return (
    <Suspense fallback={null}>
      <LoginPageModule {...props} />
    </Suspense>
  );
}
