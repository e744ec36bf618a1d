/*
 * Draws a header card with the driver's name, id and a logout button, then whatever children the
 * caller passes, inside the same card. Both texts are read through memberText, which puts a
 * placeholder for an absent member, so a partial driver record still draws.
 */
import type { ReactNode } from 'react';
import { textOf, type JsonObject } from '../../utils/wire_json';
import { GlassCard } from '../../widgets/glass_card';
import { Icon } from '../../widgets/icon';
import './driver_header.css';

/**
 * Just undefined and null take the fallback; 0 or an empty string goes on to textOf.
 */
function memberText(data: JsonObject, key: string, fallback: string): string {
  const value = data[key];
  return value === undefined || value === null ? fallback : textOf(value);
}

export function driverNameOf(data: JsonObject): string {
  return memberText(data, 'driver_name', 'Driver');
}

/**
 * A record without driver_id shows as "ID: N/A", the label being added where it is drawn.
 */
export function driverIdTextOf(data: JsonObject): string {
  return memberText(data, 'driver_id', 'N/A');
}

/** The header card above every tab: the driver row, then any chips the screen adds. */
export function DriverHeader({
  driverData,
  onLogout,
  children,
}: {
  driverData: JsonObject;
  /**
   * Called on the press itself; the card asks for no confirmation.
   */
  onLogout: () => void;
  children?: ReactNode;
}) {
  return (
    <GlassCard
      padding={{ left: 16, top: 12, right: 16, bottom: 12 }}
      borderRadius={22}
      blur={16}
      className="driver-header"
    >
      <div className="driver-row" data-testid="driver-row">
        <div className="driver-avatar">
          <Icon name="person_fill" size={24} />
        </div>
        <div className="driver-identity">
          <div className="driver-name" data-testid="driver-name">
            {driverNameOf(driverData)}
          </div>
          <div className="driver-id" data-testid="driver-id">
            ID: {driverIdTextOf(driverData)}
          </div>
        </div>
        <button type="button" className="logout-button" onClick={onLogout}>
          <Icon name="logout" size={18} />
          Logout
        </button>
      </div>
      {children}
    </GlassCard>
  );
}
