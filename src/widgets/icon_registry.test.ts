/*
 * Checks how symbol names become registry keys, and that each catalogue activity names a bundled
 * icon.
 */
import { describe, expect, it } from 'vitest';
import { allAvailableActivities } from '../models/activity_catalogue';
import { iconNameOf } from './icon_registry';

describe('iconNameOf', () => {
  it.each([
    ['pause_circle-fill', 'pause_circle_fill'],
    ['hourglass_top', 'hourglass_top'],
    ['timer', 'timer'],
    ['no_such_icon', null],
    ['toString', null],
  ])('%s → %s', (symbol, key) => {
    expect(iconNameOf(symbol)).toBe(key);
  });

  it('finds every activity icon of the catalogue', () => {
    // Compared as a list, so a failure prints the activities whose icon is missing.
    expect(allAvailableActivities.filter((task) => iconNameOf(task.icon) === null)).toEqual([]);
  });
});
