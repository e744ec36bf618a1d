// The texts the service shows or says before the page has told it anything: the spoken alarm
// sentences, the first notification and its channel. A change on one side fails the other's test.
import {
  backgroundServiceConfig,
  fleetAddressFileName,
  spokenAlertSentences,
  trackingChannel,
} from './ts_modules';

export function textVectors() {
  const spoken = Object.entries(spokenAlertSentences).map(([kind, { text, lang }]) => ({
    name: `spoken.${kind}`,
    text,
    lang,
  }));
  return [
    ...spoken,
    { name: 'notification.initialTitle', text: backgroundServiceConfig.initialNotificationTitle },
    { name: 'notification.initialText', text: backgroundServiceConfig.initialNotificationContent },
    { name: 'channel.name', text: trackingChannel.name },
    { name: 'channel.description', text: trackingChannel.description },
    { name: 'build.fleetAddressFile', text: fleetAddressFileName },
  ];
}
