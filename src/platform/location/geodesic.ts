/*
 * Computes the distance between two points given in degrees. An iteration refines the longitude
 * difference on an auxiliary sphere until it settles, then a series turns the resulting arc into
 * metres on the ellipsoid.
 */
import type { LatLng } from './types';

// WGS-84.
const A = 6378137;
const F = 1 / 298.257223563;
/**
 * The polar semi-axis, about 6356752.3 m.
 */
const B = A * (1 - F);
const rad = (degrees: number) => (degrees * Math.PI) / 180;

function haversine(from: LatLng, to: LatLng): number {
  const dLat = rad(to.latitude - from.latitude);
  const dLng = rad(to.longitude - from.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(rad(from.latitude)) * Math.cos(rad(to.latitude)) * Math.sin(dLng / 2) ** 2;
  // Rounding can push the root just above 1, where `asin` gives NaN; `min` prevents that.
  return 2 * 6371008.8 * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * The geodesic distance in metres (Vincenty's inverse formula on the WGS-84 ellipsoid, as the
 * phone platforms compute it); nearly antipodal points, where it does not converge, fall back to
 * the great circle.
 */
export function geodesicDistance(from: LatLng, to: LatLng): number {
  const L = rad(to.longitude - from.longitude);
  // Reduced latitudes, which carry the points from the ellipsoid to the auxiliary sphere.
  const U1 = Math.atan((1 - F) * Math.tan(rad(from.latitude)));
  const U2 = Math.atan((1 - F) * Math.tan(rad(to.latitude)));
  const [sinU1, cosU1, sinU2, cosU2] = [Math.sin(U1), Math.cos(U1), Math.sin(U2), Math.cos(U2)];
  let lambda = L;
  for (let i = 0; i < 200; i++) {
    const sinLambda = Math.sin(lambda);
    const cosLambda = Math.cos(lambda);
    const sinSigma = Math.sqrt(
      (cosU2 * sinLambda) ** 2 + (cosU1 * sinU2 - sinU1 * cosU2 * cosLambda) ** 2,
    );
    // The points coincide; going on would divide by zero in `sinAlpha`.
    if (sinSigma === 0) return 0;
    const cosSigma = sinU1 * sinU2 + cosU1 * cosU2 * cosLambda;
    const sigma = Math.atan2(sinSigma, cosSigma);
    const sinAlpha = (cosU1 * cosU2 * sinLambda) / sinSigma;
    const cos2Alpha = 1 - sinAlpha ** 2;
    // Zero for a line along the equator, where the division would have a zero divisor.
    const cos2SigmaM = cos2Alpha === 0 ? 0 : cosSigma - (2 * sinU1 * sinU2) / cos2Alpha;
    const C = (F / 16) * cos2Alpha * (4 + F * (4 - 3 * cos2Alpha));
    const previous = lambda;
    lambda =
      L +
      (1 - C) *
        F *
        sinAlpha *
        (sigma + C * sinSigma * (cos2SigmaM + C * cosSigma * (-1 + 2 * cos2SigmaM ** 2)));
    // 1e-12 radians is under a hundredth of a millimetre on the ground.
    if (Math.abs(lambda - previous) < 1e-12) {
      const u2 = (cos2Alpha * (A * A - B * B)) / (B * B);
      const bigA = 1 + (u2 / 16384) * (4096 + u2 * (-768 + u2 * (320 - 175 * u2)));
      const bigB = (u2 / 1024) * (256 + u2 * (-128 + u2 * (74 - 47 * u2)));
      const deltaSigma =
        bigB *
        sinSigma *
        (cos2SigmaM +
          (bigB / 4) *
            (cosSigma * (-1 + 2 * cos2SigmaM ** 2) -
              (bigB / 6) * cos2SigmaM * (-3 + 4 * sinSigma ** 2) * (-3 + 4 * cos2SigmaM ** 2)));
      // One degree of longitude along the equator gives `bigA` 1 and `deltaSigma` 0, so the result
      // is `B * sigma`, about 111319.5 m.
      return B * bigA * (sigma - deltaSigma);
    }
  }
  return haversine(from, to);
}
