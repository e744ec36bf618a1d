/*
 * Shows a spinner until the controller has decided, then renders the login or home screen in the
 * same place, without pushing a route. The route table passes itself on to both screens, so they
 * can build one another without importing each other here.
 */
import { Spinner } from '../widgets/spinner';
import { useAppServices } from './app_services';
import { AuthCheckController } from './auth_check_controller';
import { HomeScreen } from './home/home_screen';
import { LoginScreen } from './login_screen';
import type { SessionRoutes } from './session_routes';
import { useController } from './use_controller';
import { afterNextFrame } from '../widgets/after_next_frame';

/**
 * Referring to itself is fine: the arrows read the constant when called, after it has been
 * assigned.
 */
const sessionRoutes: SessionRoutes = {
  login: (options) => (
    <LoginScreen
      routes={sessionRoutes}
      focusCode={options?.afterLogout === true}
      notices={options?.notices}
    />
  ),
  home: (driverData) => <HomeScreen driverData={driverData} routes={sessionRoutes} />,
};

/** A progress circle while the session is read, then the login or the home screen in place. */
export function AuthCheckScreen() {
  const services = useAppServices();
  const [, state] = useController(
    () => new AuthCheckController({ services, afterNextFrame }),
    (controller) => controller.open(),
  );
  if (state.isLoading) {
    return (
      <div
        data-testid="auth-check-screen"
        style={{
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: 'var(--screen-bg)',
        }}
      >
        <Spinner size={36} color="#1b365d" />
      </div>
    );
  }
  // No afterLogout is passed, so the login opened from here gets focusCode false.
  return state.isLoggedIn
    ? sessionRoutes.home(state.driverData)
    : sessionRoutes.login({ notices: state.notices });
}
