import { describe, expect, it } from 'vitest';
import { labelClaimOrder, pinsWithRoom, type LabelBox } from './pin_label_room';

/** A label 60 wide and 20 high with its top left corner at (x, y). */
const at = (x: number, y: number): LabelBox => ({
  left: x,
  top: y,
  right: x + 60,
  bottom: y + 20,
});

describe('which pin labels have room', () => {
  it.each([
    { case: 'apart', boxes: [at(0, 0), at(100, 0), at(0, 50)], shown: [0, 1, 2] },
    { case: 'piled on one spot', boxes: [at(0, 0), at(2, 1), at(4, 2)], shown: [0] },
    { case: 'edges touching', boxes: [at(0, 0), at(60, 0), at(0, 20)], shown: [0, 1, 2] },
    { case: 'one pixel over', boxes: [at(0, 0), at(59, 0)], shown: [0] },
    // The third overlaps the second only, which gave way: it has room.
    { case: 'a chain', boxes: [at(0, 0), at(40, 0), at(80, 0)], shown: [0, 2] },
  ])('$case', ({ boxes, shown }) => {
    const candidates = boxes.map((box, pin) => ({ pin, box }));
    expect([...pinsWithRoom(candidates)]).toEqual(shown);
  });

  // Pin 0 at the left, pin 1 overlapping it, pin 2 far right; the truck over pin 0.
  const three = [at(0, 0), at(40, 0), at(200, 0)].map((box, pin) => ({ pin, box }));
  const truck = { left: 10, top: 10, right: 30, bottom: 40 };
  it.each([
    { case: 'the truck takes its room first', truck: [truck], tapped: null, shown: [1, 2] },
    { case: 'a tapped label shows over the truck', truck: [truck], tapped: 0, shown: [0, 2] },
    { case: 'others make room for a tapped one', truck: [], tapped: 1, shown: [1, 2] },
    { case: 'a tap on no labelled pin', truck: [], tapped: 7, shown: [0, 2] },
  ])('$case', ({ truck: obstacles, tapped, shown }) => {
    expect([...pinsWithRoom(three, obstacles, tapped)].sort()).toEqual(shown);
  });
});

describe('pins whose labels show stand over the others: their circles count', () => {
  /** A label at (x, y) over its 30 px circle. */
  const pin = (index: number, x: number, y: number) => ({
    pin: index,
    box: at(x, y),
    mark: { left: x + 15, top: y + 22, right: x + 45, bottom: y + 52 },
  });
  it.each([
    // Pin 1's label lies on pin 0's circle.
    { case: 'a label over a kept circle', pins: [pin(0, 0, 30), pin(1, 0, 0)], shown: [0] },
    // Pin 1's circle lies on pin 0's label.
    { case: 'a circle over a kept label', pins: [pin(0, 0, 0), pin(1, 0, -40)], shown: [0] },
    { case: 'circles apart from labels', pins: [pin(0, 0, 0), pin(1, 0, 60)], shown: [0, 1] },
  ])('$case', ({ pins, shown }) => {
    expect([...pinsWithRoom(pins)]).toEqual(shown);
  });
});

describe('the order in which pins claim room', () => {
  it.each([
    { case: 'start and end first', count: 5, labelled: [0, 1, 2, 3, 4], order: [0, 4, 1, 2, 3] },
    // Pins 5 and 6 are activities' markers after five waypoints.
    { case: 'activities last', count: 5, labelled: [6, 5, 3, 0], order: [0, 3, 5, 6] },
    // The one waypoint is the start; pin 2 is an activity's.
    { case: 'a single waypoint', count: 1, labelled: [2, 1, 0], order: [0, 1, 2] },
  ])('$case', ({ count, labelled, order }) => {
    expect(labelClaimOrder(labelled, count)).toEqual(order);
  });
});
