/*
 * Checks how tickProblemOf classifies a driver alert: by its kind, with title and subtitle carried
 * along as text. The cases start from the service's own alert builders, so a change to those texts
 * or kinds is tested against the reader.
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
import { tickProblemOf } from './health_inputs';
import { TickOutcome } from './tick_outcomes';

/**
 * Gives the fields as the service sends them, so the reader gets the event's form and not the
 * alert object.
 */
const sent = (alert: DriverAlert) => driverAlertFields(alert);

describe('tickProblemOf', () => {
  it.each([
    [gpsDisabledAlert, TickOutcome.gpsDisabled],
    [gpsTimeoutAlert, TickOutcome.gpsTimeout],
    [filteredPointAlert(48), TickOutcome.filtered],
    [uploadFailedAlert(503), TickOutcome.uploadFailed],
    [networkTimeoutAlert, TickOutcome.networkTimeout],
  ])('reads $title by its kind', (alert, outcome) => {
    expect(tickProblemOf(sent(alert)).outcome).toBe(outcome);
  });

  it('keeps a GPS time-out one when its title is reworded', () => {
    const reworded = { ...sent(gpsTimeoutAlert), title: 'No satellite fix' };
    expect(tickProblemOf(reworded)).toMatchObject({
      outcome: TickOutcome.gpsTimeout,
      title: 'No satellite fix',
    });
  });

  it('does not take a known title for a kind it does not carry', () => {
    const { title, subtitle } = gpsTimeoutAlert;
    // The title is a known one but the kind is not, so the outcome must fall back to otherProblem.
    expect(tickProblemOf({ title, subtitle, kind: 'satelliteLost' }).outcome).toBe(
      TickOutcome.otherProblem,
    );
  });

  it('reads the refusing status of a failed upload', () => {
    // The status is read from the subtitle's "HTTP 503", and only for a failed upload; a GPS
    // time-out gives null.
    expect(tickProblemOf(sent(uploadFailedAlert(503))).httpStatus).toBe(503);
    expect(tickProblemOf(sent(gpsTimeoutAlert)).httpStatus).toBeNull();
  });
});
