// The values the phone's Java service shares with the page, written as a Java class from the
// TypeScript that holds them, so neither side spells them a second time. Written with the
// vectors (`npm run parity:vectors`); java_constants_fresh.test.ts fails while it is stale.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  backgroundServiceConfig,
  driverAlertFields,
  filteredPointAlert,
  fleetAddressFileName,
  gpsDisabledAlert,
  gpsTimeoutAlert,
  networkTimeoutAlert,
  serviceEventNames,
  spokenAlertSentences,
  storedKeys,
  tickPeriodMs,
  trackerStoreKeys,
  trackingChannel,
  uploadFailedAlert,
} from './ts_modules';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const corePackage = 'com.mirelo.driver.tracking.core';
export const javaConstantsClass = 'PageConstants';
export const javaConstantsFile = path.join(
  root,
  'android/app/src/main/java',
  ...corePackage.split('.'),
  `${javaConstantsClass}.java`,
);

type JavaValue = string | number | boolean | readonly string[];

interface JavaConstant {
  readonly name: string;
  readonly value: JavaValue;
  readonly doc?: string;
}

/** "update_status", "gpsDisabled", "offRoute.text" → UPDATE_STATUS, GPS_DISABLED, OFF_ROUTE_TEXT. */
export function javaName(...parts: readonly string[]): string {
  return parts
    .join('_')
    .replace(/([a-z0-9])([A-Z])/g, '$1_$2')
    .replace(/[^A-Za-z0-9]+/g, '_')
    .toUpperCase();
}

/**
 * A Java string literal; anything else outside printable ASCII as a \u escape, but control
 * characters as octal ones: javac reads \u escapes before the literal, so \u000a ends the line.
 */
export function javaString(text: string): string {
  let out = '"';
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    if (char === '"' || char === '\\') out += `\\${char}`;
    else if (code >= 0x20 && code < 0x7f) out += char;
    else if (code < 0x20) out += `\\${code.toString(8).padStart(3, '0')}`;
    else {
      // Characters beyond the basic plane go as their two UTF-16 halves, as Java keeps them.
      for (let i = 0; i < char.length; i += 1) {
        out += `\\u${char.charCodeAt(i).toString(16).padStart(4, '0')}`;
      }
    }
  }
  return `${out}"`;
}

function javaLiteral(value: JavaValue): { type: string; literal: string } {
  if (typeof value === 'string') return { type: 'String', literal: javaString(value) };
  if (typeof value === 'boolean') return { type: 'boolean', literal: String(value) };
  if (typeof value === 'number') {
    if (!Number.isSafeInteger(value)) throw new Error(`Not a whole number: ${value}`);
    return { type: 'long', literal: `${value}L` };
  }
  return { type: 'String[]', literal: `{${value.map(javaString).join(', ')}}` };
}

/**
 * A text built around one number, as the part before and the part after it: the number is
 * put in by the Java side with its own formatting, the words come from here.
 */
function around(make: (value: number) => string, probe: number): [string, string] {
  const text = make(probe);
  const parts = text.split(String(probe));
  if (parts.length !== 2) throw new Error(`Cannot find the number in "${text}"`);
  return [parts[0], parts[1]];
}

function alertConstants(): JavaConstant[] {
  const fixed = { gpsDisabledAlert, gpsTimeoutAlert, networkTimeoutAlert };
  const constants: JavaConstant[] = Object.values(fixed).flatMap((alert) => {
    const fields = driverAlertFields(alert);
    return [
      { name: javaName('alert', fields.kind, 'title'), value: fields.title },
      { name: javaName('alert', fields.kind, 'subtitle'), value: fields.subtitle },
      { name: javaName('alert', fields.kind, 'warning'), value: fields.warning },
    ];
  });
  const probe = 987654321;
  const made = [
    { alert: filteredPointAlert(probe), make: (n: number) => filteredPointAlert(n).subtitle },
    { alert: uploadFailedAlert(probe), make: (n: number) => uploadFailedAlert(n).subtitle },
  ];
  for (const { alert, make } of made) {
    const [before, after] = around(make, probe);
    constants.push(
      { name: javaName('alert', alert.kind, 'title'), value: alert.title },
      { name: javaName('alert', alert.kind, 'subtitle', 'before'), value: before },
      { name: javaName('alert', alert.kind, 'subtitle', 'after'), value: after },
      { name: javaName('alert', alert.kind, 'warning'), value: alert.warning },
    );
  }
  const kinds = [
    gpsDisabledAlert,
    gpsTimeoutAlert,
    networkTimeoutAlert,
    ...made.map((m) => m.alert),
  ];
  for (const { kind } of kinds) constants.push({ name: javaName('alert', kind), value: kind });
  return constants;
}

/**
 * The keys the phone's service reads: the tracker's, and the "Spoken alerts" switch it obeys
 * while it says alarms itself.
 */
function serviceKeys() {
  const names = new Set([...trackerStoreKeys.map((key) => key.name), storedKeys.spokenAlerts.name]);
  return Object.values(storedKeys).filter(({ name }) => names.has(name));
}

export function javaConstants(): JavaConstant[] {
  const keys = serviceKeys().flatMap(({ name, type }) => [
    { name: javaName('key', name), value: name },
    { name: javaName('key', name, 'type'), value: type },
  ]);
  const spoken = Object.entries(spokenAlertSentences).flatMap(([kind, { text, lang }]) => [
    { name: javaName('spoken', kind, 'text'), value: text },
    { name: javaName('spoken', kind, 'lang'), value: lang },
  ]);
  return [
    { name: 'TICK_PERIOD_MS', value: tickPeriodMs, doc: 'The period of the tracking tick.' },
    ...serviceEventNames.map((name) => ({ name: javaName('event', name), value: name })),
    { name: 'EVENT_NAMES', value: serviceEventNames, doc: 'In the order of the contract.' },
    ...alertConstants(),
    ...spoken,
    { name: 'INITIAL_TITLE', value: backgroundServiceConfig.initialNotificationTitle },
    { name: 'INITIAL_TEXT', value: backgroundServiceConfig.initialNotificationContent },
    { name: 'NOTIFICATION_ID', value: backgroundServiceConfig.foregroundServiceNotificationId },
    { name: 'CHANNEL_ID', value: trackingChannel.id },
    { name: 'CHANNEL_NAME', value: trackingChannel.name },
    { name: 'CHANNEL_DESCRIPTION', value: trackingChannel.description },
    ...keys,
    {
      name: 'FLEET_ADDRESS_FILE',
      value: fleetAddressFileName,
      doc: 'The file of the web build that holds the fleet address the build was made with.',
    },
  ];
}

export function javaConstantsSource(): string {
  const seen = new Set<string>();
  const lines = javaConstants().map(({ name, value, doc }) => {
    if (seen.has(name)) throw new Error(`Two constants named ${name}`);
    seen.add(name);
    const { type, literal } = javaLiteral(value);
    const comment = doc === undefined ? '' : `    /** ${doc} */\n`;
    return `${comment}    public static final ${type} ${name} = ${literal};`;
  });
  return [
    `// Written by npm run parity:vectors from the page's TypeScript (scripts/parity/java_constants.ts).`,
    '// Do not edit: change the TypeScript and run it again.',
    `package ${corePackage};`,
    '',
    '/** The names, texts and numbers the service shares with the page, as the page has them. */',
    `public final class ${javaConstantsClass} {`,
    `    private ${javaConstantsClass}() {}`,
    '',
    ...lines,
    '}',
    '',
  ].join('\n');
}
