/*
 * Draws the login form and ties it to a LoginController, which holds the typed code, the loading
 * flag and whether the opening notices still show. Typing goes to setCode and comes back as the
 * field's value; submitting the form calls submit, and a successful login returns through
 * openHome, which swaps the screens. On mount the screen also schedules icon decoding for idle
 * time and, if asked, focuses the code field.
 */
import { useEffect, useRef } from 'react';
import { GlassCard, insetsAll } from '../widgets/glass_card';
import { Icon } from '../widgets/icon';
import { decodeIconsAhead } from '../widgets/icons_ahead';
import { Spinner } from '../widgets/spinner';
import { useAppServices } from './app_services';
import { idleTasks, whenIdle } from './home/shared/idle_work';
import { LoginController } from './login_controller';
import { LoginNoticeCard } from './login_notice_card';
import type { LoginNotice } from './login_notices';
import type { SessionRoutes } from './session_routes';
import { useController } from './use_controller';
import './login_screen.css';

/**
 * Goes both to whenIdle and to idleTasks, so a change here affects both.
 */
const iconsAheadWithinMs = 5000;

export function LoginScreen({
  routes,
  focusCode = false,
  notices = [],
}: {
  routes: SessionRoutes;
  /** Puts the focus in the code field on opening. */
  focusCode?: boolean;
  /** Why the driver is signed out, when it was not their own first start. */
  notices?: readonly LoginNotice[];
}) {
  const services = useAppServices();
  const [controller, state] = useController(
    () =>
      new LoginController({
        services,
        // The controller knows no routes: it hands over the driver data from the login reply, and
        // the home route is built from that here.
        openHome: (driverData) => services.navigator.replaceAll(routes.home(driverData)),
      }),
    () => {},
  );

  // After a logout the focus would be lost with the home screen: it goes to the code field, where
  // a keyboard or a screen reader continues.
  const codeField = useRef<HTMLInputElement>(null);
  // A ref keeps the value from the first render, so a later change of focusCode does not move the
  // focus while the driver types.
  const focusOnOpen = useRef(focusCode);
  // The home screen's icons, built while the driver types, are not built within the sign-in.
  useEffect(
    () => whenIdle(() => decodeIconsAhead(idleTasks(iconsAheadWithinMs)), iconsAheadWithinMs),
    [],
  );
  // Effects run after the elements are mounted, so codeField is already set; the empty dependency
  // list keeps this to the opening of the screen. preventScroll stops the browser from scrolling
  // the field into view.
  useEffect(() => {
    if (focusOnOpen.current) codeField.current?.focus({ preventScroll: true });
  }, []);

  // The notices are passed down only while noticesShown is true. The controller clears that flag
  // with its first message and does not set it again, so they stay away afterwards.
  return (
    <div className="login-screen" data-testid="login-screen">
      <GlassCard padding={insetsAll(26)} borderRadius={28} blur={16} className="login-card">
        <div className="login-emblem">
          <Icon name="local_shipping_fill" size={56} color="#e87722" />
        </div>
        <h1 className="login-title">MIRELO DRIVER</h1>
        <p className="login-subtitle">Sign in with your assigned driver code</p>
        <LoginNoticeCard notices={state.noticesShown ? notices : []} />
        <form
          style={{ width: '100%' }}
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and load a page, losing the
            // controller and the login in progress.
            event.preventDefault();
            // Both the button and the Enter key arrive here through the form. The call returns at
            // once; progress shows through state.isLoading, which also disables the button.
            controller.submit();
          }}
        >
          <label className="login-field">
            <Icon name="badge" size={24} />
            <span className="login-field-body">
              <span className="login-field-label">App Login Code</span>
              <input
                ref={codeField}
                name="app_code"
                type="text"
                autoComplete="off"
                autoCapitalize="characters"
                spellCheck={false}
                enterKeyHint="done"
                placeholder="e.g. KTX-7352"
                value={state.code}
                onChange={(event) => controller.setCode(event.target.value)}
              />
            </span>
          </label>
          <button
            type="submit"
            className="raised-button login-button touch-target"
            disabled={state.isLoading}
          >
            {state.isLoading ? (
              <>
                <Spinner size={18} strokeWidth={2} color="#fff" label="Signing in" />
                <span>Signing in...</span>
              </>
            ) : (
              <>
                <Icon name="login" size={22} />
                <span>Continue to Fleet</span>
              </>
            )}
          </button>
        </form>
      </GlassCard>
    </div>
  );
}
