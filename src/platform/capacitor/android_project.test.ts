/*
 * Reads the Android project's manifest, Java sources and resource files as plain text and checks
 * that they hold the settings the app depends on; nothing is compiled or run on a device. The
 * manifest is loaded once, when the module loads, and shared by the tests, while Java and resource
 * files are read by the test that needs them. Most checks compare exact source text, so a
 * reformatted or renamed line in the Android project can fail a test although its behaviour is
 * unchanged.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const app = path.resolve(__dirname, '../../../android/app/src/main');
const manifest = readFileSync(path.join(app, 'AndroidManifest.xml'), 'utf8');
const java = (file: string) => readFileSync(path.join(app, 'java/com/mirelo/driver', file), 'utf8');
/**
 * The variant is a sibling of main under src, so 'debug' reads src/debug/res.
 */
const resource = (file: string, variant = 'main') =>
  readFileSync(path.join(app, '..', variant, 'res', file), 'utf8');

/** The attributes of the first element of a tag whose android:name is the given one. */
function element(tag: string, name: string): Record<string, string> {
  // Only the opening tag is captured, across line breaks, so nested elements are not part of the
  // match.
  const elements = manifest.match(new RegExp(`<${tag}\\b[^>]*>`, 'g')) ?? [];
  // The closing quote is part of the search: FOREGROUND_SERVICE must not be satisfied by
  // FOREGROUND_SERVICE_LOCATION.
  const found = elements.find((text) => text.includes(`android:name="${name}"`));
  if (!found) throw new Error(`No <${tag}> named ${name}`);
  // The android: prefix is dropped and values stay text, so android:exported="false" becomes
  // exported: 'false'.
  return Object.fromEntries(
    [...found.matchAll(/android:(\w+)="([^"]*)"/g)].map(([, key, value]) => [key, value]),
  );
}

describe('the Android manifest', () => {
  it.each([
    'INTERNET',
    'ACCESS_FINE_LOCATION',
    'ACCESS_COARSE_LOCATION',
    'ACCESS_BACKGROUND_LOCATION',
    'FOREGROUND_SERVICE',
    'FOREGROUND_SERVICE_LOCATION',
    'POST_NOTIFICATIONS',
    'RECEIVE_BOOT_COMPLETED',
    'REQUEST_INSTALL_PACKAGES',
  ])('asks for %s', (permission) => {
    // An undeclared permission fails through the throw in element.
    expect(element('uses-permission', `android.permission.${permission}`)).toBeTruthy();
  });

  it('declares the tracking service as a location service that outlives a swipe-away', () => {
    // The comparison is exact: a further android: attribute on the service fails it too.
    expect(element('service', '.tracking.TrackingService')).toEqual({
      name: '.tracking.TrackingService',
      exported: 'false',
      foregroundServiceType: 'location',
      stopWithTask: 'false',
    });
  });

  // The actions are nested inside the receiver, so its whole block is needed here. Without a match
  // the text is empty, and the list of actions below fails as empty.
  const receiver = /<receiver[^>]*ResumeReceiver[\s\S]*?<\/receiver>/.exec(manifest)?.[0] ?? '';

  it('resumes tracking on the system broadcasts only, which no other app can send', () => {
    expect(element('receiver', '.tracking.ResumeReceiver').exported).toBe('false');
    expect(
      [...receiver.matchAll(/<action android:name="([^"]+)"/g)].map(([, name]) => name),
    ).toEqual([
      'android.intent.action.BOOT_COMPLETED',
      'android.intent.action.MY_PACKAGE_REPLACED',
    ]);
  });

  it('keeps the session off backups and other phones, and HTTPS only outside development', () => {
    expect(manifest).toContain('android:allowBackup="false"');
    expect(manifest).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
    expect(manifest).toContain('android:networkSecurityConfig="@xml/network_security_config"');
    const rules = resource('xml/data_extraction_rules.xml');
    // Android's rules treat cloud backup and device transfer separately, so shared preferences
    // need an exclusion for each.
    expect(rules.match(/<exclude domain="sharedpref" \/>/g)).toHaveLength(2);
    expect(resource('xml/network_security_config.xml')).not.toContain('"true"');
    expect(resource('xml/network_security_config.xml', 'debug')).toMatch(
      /cleartextTrafficPermitted="true">\s*<domain includeSubdomains="false">127\.0\.0\.1<\/domain>/,
    );
  });
});

describe('the native service', () => {
  it('is restarted by the system unless the foreground was refused, on its channel and id', () => {
    const service = java('tracking/TrackingService.java');
    expect(service).toContain('return guard.restartBySystem() ? START_STICKY : START_NOT_STICKY;');
    expect(service).toContain('ServiceInfo.FOREGROUND_SERVICE_TYPE_LOCATION');
    const settings = java('tracking/TrackingSettings.java');
    // The settings must take both values from PageConstants, and the literals are then checked
    // there, so the two files cannot drift apart.
    expect(settings).toContain('CHANNEL_ID = PageConstants.CHANNEL_ID;');
    expect(settings).toContain('NOTIFICATION_ID = (int) PageConstants.NOTIFICATION_ID;');
    const generated = java('tracking/core/PageConstants.java');
    expect(generated).toContain('CHANNEL_ID = "mirelo_tracking_channel"');
    expect(generated).toContain('NOTIFICATION_ID = 888L');
  });

  it('is registered with the bridge before it starts', () => {
    const activity = java('MainActivity.java');
    // indexOf gives -1 for a missing call, which would pass the order check below; this line rules
    // that out. The order matters because Capacitor's activity builds its bridge in onCreate from
    // the plugins registered by then.
    expect(activity.indexOf('registerPlugin(TrackingPlugin.class)')).toBeGreaterThan(0);
    expect(activity.indexOf('registerPlugin(')).toBeLessThan(activity.indexOf('super.onCreate('));
  });

  it('shows the monochrome status-bar icon, not the launcher icon', () => {
    const notifications = java('tracking/TrackingNotifications.java');
    // Android draws a status-bar icon from its alpha channel only, so a full-colour launcher icon
    // would show as a solid shape.
    expect(notifications).not.toContain('getApplicationInfo().icon');
    expect(notifications).toContain('R.drawable.ic_stat_tracking');
    expect(resource('drawable/ic_stat_tracking.xml')).toContain('<vector');
  });

  it('leaves the pure core free of Android', () => {
    const core = java('tracking/core/BackgroundTracker.java');
    expect(core).not.toMatch(/import android\./);
  });
});

describe('the Capacitor configuration', () => {
  it('names the app in the user agent of its requests', async () => {
    const { default: config } = await import('../../../capacitor.config');
    expect(config).toMatchObject({
      appId: 'com.mirelo.driver',
      appName: 'Mirelo Driver',
      android: { appendUserAgent: 'com.mirelo.driver' },
    });
  });
});
