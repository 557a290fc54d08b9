import { config } from '@/config';
import type { LatLng } from '@/utils/geo';

import { openLink } from './links';

// String() of a number is its shortest form that reads back to the same value.
const pair = (point: LatLng) => `${String(point.lat)},${String(point.lng)}`;

export function directionsUrl(point: LatLng): string {
  return (
    `${config.googleMapsUrl}/maps/dir/?api=1&destination=${pair(point)}` +
    '&destination_place_id=&travelmode=driving'
  );
}

export function geoUrl(point: LatLng, label: string): string {
  return `geo:${pair(point)}?q=${pair(point)}(${encodeURIComponent(label)})`;
}

export function wazeUrl(point: LatLng): string {
  return `${config.wazeUrl}/ul?ll=${pair(point)}&navigate=yes`;
}

export type FullRoute = {
  /** Where the drive starts; when absent Google Maps starts from the phone's own position. */
  origin: LatLng | null;
  destination: LatLng;
  waypoints: LatLng[];
};

export function fullRouteUrl({ origin, destination, waypoints }: FullRoute): string {
  const from = origin ? `&origin=${pair(origin)}` : '';
  const via = waypoints.length ? `&waypoints=${waypoints.map(pair).join('|')}` : '';
  return (
    `${config.googleMapsUrl}/maps/dir/?api=1${from}&destination=${pair(destination)}` +
    `${via}&travelmode=driving`
  );
}

/** Directions in Google Maps, or the phone's own map app through "geo:" when that fails. */
export async function openNavigation(point: LatLng, label: string): Promise<void> {
  if (await openLink(directionsUrl(point))) return;
  await openLink(geoUrl(point, label));
}

/** Resolves false when Waze could not be opened, so the caller can offer Google Maps. */
export function openWaze(point: LatLng): Promise<boolean> {
  return openLink(wazeUrl(point));
}

export async function openFullRoute(route: FullRoute): Promise<void> {
  await openLink(fullRouteUrl(route));
}

/** Where a typed extension starts: "ext", "x", "#", "," or ";". Nothing after it is dialled. */
const EXTENSION_MARK = /ext|x|[#,;]/i;

/**
 * The "tel:" form of a number typed by a customer. An extension's digits would run on into
 * the number and dial someone else, so the text is cut at the first extension mark; of the
 * rest, spaces, dashes and brackets are noise, and only a leading "+" and the digits are kept.
 * Null when nothing diallable is left.
 */
export function dialUrl(phone: string | null | undefined): string | null {
  const text = (phone ?? '').split(EXTENSION_MARK)[0].trim();
  const digits = text.replace(/\D/g, '');
  if (!digits) return null;
  return `tel:${text.startsWith('+') ? '+' : ''}${digits}`;
}

export async function dial(phone: string | null | undefined): Promise<void> {
  const url = dialUrl(phone);
  if (url) await openLink(url);
}
