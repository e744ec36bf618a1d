import type { JsonObject } from '../../utils/wire_json';
import { useAppServices } from '../app_services';
import { LoginScreen } from '../login_screen';
import { useController } from '../use_controller';
import { DriverHeader } from './driver_header';
import { HomeScreenController } from './home_screen_controller';
import './home_screen.css';

export function HomeScreen({ driverData }: { driverData: JsonObject }) {
  const services = useAppServices();
  const [controller, state] = useController(
    () =>
      new HomeScreenController(driverData, {
        services,
        openLogin: () => services.navigator.replaceAll(<LoginScreen />),
      }),
    (c) => c.open(),
  );
  return (
    <div className="home-screen" data-testid="home-screen">
      <div className="home-content">
        <DriverHeader driverData={state.driverData} onLogout={() => controller.logout()} />
      </div>
    </div>
  );
}
