import { memo } from 'react';
import { Icon } from '../../../widgets/icon';
import { navDestinations } from './nav_destinations';
import './nav_bar.css';

/** The frosted bar floating over the bottom of the content; labels are always shown. */
export const NavBar = memo(function NavBar({
  selectedIndex,
  taskRunning,
  isOffRoute,
  onSelect,
}: {
  selectedIndex: number;
  taskRunning: boolean;
  isOffRoute: boolean;
  onSelect: (index: number) => void;
}) {
  return (
    <nav className="nav-bar" aria-label="Home screen tabs">
      <div className="nav-bar-destinations" role="tablist">
        {navDestinations(selectedIndex, taskRunning, isOffRoute).map((destination, index) => {
          const selected = index === selectedIndex;
          return (
            <button
              key={destination.label}
              type="button"
              role="tab"
              aria-selected={selected}
              className={selected ? 'nav-destination selected' : 'nav-destination'}
              data-testid={`nav-${index}`}
              onClick={() => onSelect(index)}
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
