/*
 * Turns the destinations from `navDestinations` into a row of tab buttons and passes taps to the
 * parent. The selection lives with the parent: a tap changes nothing here until a new
 * `selectedTab` comes in.
 */
import { memo } from 'react';
import { Icon } from '../../../widgets/icon';
import type { HomeTabName } from '../shared/home_tabs';
import { navDestinations } from './nav_destinations';
import './nav_bar.css';

/** The frosted bar floating over the bottom of the content; labels are always shown. */
export const NavBar = memo(function NavBar({
  selectedTab,
  activityRunning,
  isOffRoute,
  onSelect,
}: {
  selectedTab: HomeTabName;
  activityRunning: boolean;
  isOffRoute: boolean;
  /**
   * `memo` compares props by identity, so the parent should pass the same function each time; a
   * new one on every render would redraw the bar every time.
   */
  onSelect: (tab: HomeTabName) => void;
}) {
  return (
    <nav className="nav-bar" aria-label="Home screen tabs">
      <div className="nav-bar-destinations" role="tablist">
        {navDestinations(selectedTab, activityRunning, isOffRoute).map((destination) => {
          const selected = destination.tab === selectedTab;
          // The label is the React key, so two destinations must not share one.
          return (
            <button
              key={destination.label}
              type="button"
              role="tab"
              aria-selected={selected}
              className={selected ? 'nav-destination selected' : 'nav-destination'}
              data-testid={`nav-${destination.tab}`}
              onClick={() => onSelect(destination.tab)}
            >
              <span className="nav-indicator">
                <Icon name={destination.icon} size={24} color={destination.color ?? undefined} />
              </span>
              <span className="nav-label">{destination.label}</span>
            </button>
          );
        })}
      </div>
    </nav>
  );
});
