const earthRadiusMeters = 6378137;
const degToRad = Math.PI / 180;

/** Great-circle distance on a sphere of radius 6378137 m (the haversine formula). */
export function haversineDistanceMeters(
  lat1: number,
  lng1: number,
  lat2: number,
  lng2: number,
): number {
  const phi1 = lat1 * degToRad;
  const phi2 = lat2 * degToRad;
  const sinDPhi = Math.sin((phi2 - phi1) / 2);
  const sinDLambda = Math.sin(((lng2 - lng1) * degToRad) / 2);
  const a = sinDPhi * sinDPhi + Math.cos(phi1) * Math.cos(phi2) * sinDLambda * sinDLambda;
  return 2 * earthRadiusMeters * Math.asin(Math.sqrt(a));
}
