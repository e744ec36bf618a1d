/*
 * Checks that a driver alert is classified by its `kind` field and not by its wording, and that an
 * HTTP status is read for refused uploads only.
 */
import { describe, expect, it } from 'vitest';
import { driverAlertFields } from '../../../services/tracking_events';
import {
  filteredPointAlert,
  gpsDisabledAlert,
  gpsTimeoutAlert,
  networkTimeoutAlert,
  uploadFailedAlert,
  type DriverAlert,
} from '../../../services/tracking_texts';
import { outcomeOfProblem, tickProblemOf } from './health_inputs';
import { TickOutcome } from './tick_outcomes';

/**
 * Builds the event fields from an alert, so the tests read the shape the service produces.
 */
const sent = (alert: DriverAlert) => driverAlertFields(alert);

describe('tickProblemOf', () => {
  it.each([
    [gpsDisabledAlert, 'locationServiceOff'],
    [gpsTimeoutAlert, 'noGpsSignal'],
    [filteredPointAlert(48), 'inaccurateGps'],
    [uploadFailedAlert(503), 'serverRefusing'],
    [networkTimeoutAlert, 'serverSlow'],
  ])('reads $title by its kind', (alert, kind) => {
    expect(tickProblemOf(sent(alert)).kind).toBe(kind);
  });

  // Only the title changes here; the kind stays, and the new wording is passed through for
  // display.
  it('keeps a GPS time-out one when its title is reworded', () => {
    const reworded = { ...sent(gpsTimeoutAlert), title: 'No satellite fix' };
    expect(tickProblemOf(reworded)).toMatchObject({
      kind: 'noGpsSignal',
      title: 'No satellite fix',
    });
  });

  // The unknown kind becomes null despite the familiar title, and null then maps to the
  // `trackingError` outcome.
  it('does not take a known title for a kind it does not carry', () => {
    const { title, subtitle } = gpsTimeoutAlert;
    const problem = tickProblemOf({ title, subtitle, kind: 'satelliteLost' });
    expect(problem.kind).toBeNull();
    expect(outcomeOfProblem(problem.kind)).toBe(TickOutcome.trackingError);
  });

  // The 503 is parsed out of the subtitle, so rewording that text without "HTTP 503" would lose
  // the status.
  it('reads the refusing status of a failed upload', () => {
    expect(tickProblemOf(sent(uploadFailedAlert(503))).httpStatus).toBe(503);
    expect(tickProblemOf(sent(gpsTimeoutAlert)).httpStatus).toBeNull();
  });
});
