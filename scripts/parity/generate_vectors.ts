// Writes the parity vectors that the phone's Java tracking core is tested against: every
// expectation comes from running the TypeScript service, and the Java class of the values the
// two share. Run with `npm run parity:vectors`.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { alarmGapVectors } from './alarm_gap_cases';
import {
  constantVectors,
  driverAlertVectors,
  eventNameVectors,
  problemKindVectors,
} from './contract_cases';
import { javaConstantsFile, javaConstantsSource } from './java_constants';
import { storedKeyVectors } from './keys_cases';
import { sanitizerVectors } from './sanitizer_cases';
import { textVectors } from './text_cases';
import { tickVectors } from './tick_cases';
import {
  distanceVectors,
  haversineVectors,
  journeyVectors,
  numberVectors,
  uploadBodyVectors,
} from './value_cases';

/**
 * The project root is two folders above this script, so the output paths do not depend on where
 * the command is run.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
export const vectorsFile = path.join(root, 'android/app/src/test/resources/parity/vectors.json');

/**
 * Gathers the case lists in memory without writing anything. The ticks are awaited because the
 * tracker's tick is asynchronous, and the run below needs a length on every entry for its counts.
 */
export async function buildVectors() {
  return {
    numbers: numberVectors(),
    uploadBodies: uploadBodyVectors(),
    haversine: haversineVectors(),
    distances: distanceVectors(),
    journeys: journeyVectors(),
    sanitizer: sanitizerVectors(),
    alarmGaps: alarmGapVectors(),
    ticks: await tickVectors(),
    eventNames: eventNameVectors(),
    driverAlerts: driverAlertVectors(),
    problemKinds: problemKindVectors(),
    storedKeys: storedKeyVectors(),
    constants: constantVectors(),
    texts: textVectors(),
  };
}

// Writes happen only when this is the script being run; an import just gets the builder and the
// path. The vectors are finished before the first write, so a scenario that throws leaves the old
// JSON in place.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const vectors = await buildVectors();
  mkdirSync(path.dirname(vectorsFile), { recursive: true });
  writeFileSync(vectorsFile, `${JSON.stringify(vectors, null, 1)}\n`);
  const counts = Object.entries(vectors).map(([key, list]) => `${key} ${list.length}`);
  console.log(`Wrote ${path.relative(root, vectorsFile)}: ${counts.join(', ')}`);
  // The Java source is built after the JSON is on disk, so a duplicate constant name stops the run
  // between the two writes.
  writeFileSync(javaConstantsFile, javaConstantsSource());
  console.log(`Wrote ${path.relative(root, javaConstantsFile)}`);
}
