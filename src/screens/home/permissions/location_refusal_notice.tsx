import { memo } from 'react';
import { Icon } from '../../../widgets/icon';
import { openAppSettingsLabel, siteSettingsHint, type LocationRefusal } from './location_refusal';
import './location_refusal_notice.css';

/**
 * The refusal of location under the gauge, in place of the status text, with the way to undo
 * it: on the phone a button to the app's settings, in a browser where the site's are.
 */
export const LocationRefusalNotice = memo(function LocationRefusalNotice({
  refusal,
  onOpenAppSettings,
}: {
  refusal: LocationRefusal;
  onOpenAppSettings: () => void;
}) {
  return (
    <div className="location-refusal" data-testid="location-refusal">
      <p className="location-refusal-text">
        <Icon name="location_off" size={22} />
        <span>{refusal.text}</span>
      </p>
      {refusal.remedy === 'openAppSettings' ? (
        <button
          type="button"
          className="raised-button location-refusal-button"
          onClick={onOpenAppSettings}
        >
          <Icon name="settings" size={20} />
          <span>{openAppSettingsLabel}</span>
        </button>
      ) : (
        <p className="location-refusal-hint">{siteSettingsHint}</p>
      )}
    </div>
  );
});
