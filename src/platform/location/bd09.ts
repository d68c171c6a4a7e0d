import gcoord from 'gcoord';

/** The phone's fix (WGS-84) in the service's coordinate system, BD-09. */
export function toBd09(lat: number, lon: number): { lat: number; lon: number } {
  const [bdLon, bdLat] = gcoord.transform([lon, lat], gcoord.WGS84, gcoord.BD09);
  return { lat: bdLat, lon: bdLon };
}
