import { jsonFloat, type JsonObject } from '../utils/wire_json';

/** A clean point accepted by the GPS sanitizer, ready to upload. */
export class LocationPointPayload {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
    /** 0 when the truck stands. */
    readonly speedKmh: number,
    /** The device clock when the point was accepted, not the fix's own time. */
    readonly timestamp: Date,
  ) {}

  /** The update-location request body. */
  toJson(driverId: number): JsonObject {
    return {
      driver_id: driverId,
      latitude: jsonFloat(this.latitude),
      longitude: jsonFloat(this.longitude),
      // One decimal is all the server keeps; rounding through the text avoids 52.400000000000006.
      speed: jsonFloat(Number(this.speedKmh.toFixed(1))),
    };
  }
}
