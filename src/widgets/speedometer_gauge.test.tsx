/*
 * Renders the gauge in a browser and measures the SVG paths it drew instead of reading their path
 * data. `arcsOf` takes the first path as the track and the second, if there is one, as the value
 * arc.
 */
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { SpeedometerGauge } from './speedometer_gauge';

/** The drawn arcs: the value arc's share of the track, and where it ends. */
async function arcsOf(speed: number) {
  const screen = await render(<SpeedometerGauge speed={speed} maxSpeed={140} label="GPS" />);
  const [track, value] = Array.from(
    screen.container.querySelectorAll<SVGPathElement>('svg.speedometer-arcs path'),
  );
  const top = track.getBBox().y;
  // At zero or below the gauge leaves the value path out, so there is no length to measure.
  if (value === undefined) return { screen, share: 0, end: null, top };
  const length = value.getTotalLength();
  const end = value.getPointAtLength(length);
  return {
    screen,
    share: length / track.getTotalLength(),
    end: { x: Math.round(end.x), y: Math.round(end.y) },
    top: Math.round(top),
  };
}

describe('the speedometer gauge', () => {
  it.each([
    [0, 0],
    [-12, 0],
    [35, 0.25],
    [70, 0.5],
    [140, 1],
    [190, 1],
  ])('at %d km/h the value arc fills %d of the track', async (speed, share) => {
    // On a scale of 140, 35 gives 35 / 140 = 0.25, while -12 is held at 0 and 190 at 1.
    const arcs = await arcsOf(speed);
    expect(arcs.share).toBeCloseTo(share, 2);
  });

  it("half the scale ends at the middle of the dial, at the track's highest point", async () => {
    const { end, top } = await arcsOf(70);
    // The radius is 220 / 2 - 16 = 94 around (110, 110), which puts the highest point at y = 16.
    expect(end).toEqual({ x: 110, y: top });
  });

  it('shows the speed in figures unclamped, with the label', async () => {
    const { screen } = await arcsOf(190);
    await expect.element(screen.getByTestId('gauge-speed')).toHaveTextContent('190.0');
    await expect.element(screen.getByTestId('gauge-label')).toHaveTextContent('GPS');
  });
});
