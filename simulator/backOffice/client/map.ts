/** The riders' last positions on the simulator's own map library and tiles. */
import type { FleetRider } from './api';
import { el } from './dom';

/** Central Metro Manila, where the seeded jobs lie. */
const START: L.LatLngTuple = [14.5794, 121.0359];
const START_ZOOM = 12;

export type RiderMap = { show(riders: FleetRider[]): void };

export function riderMap(container: HTMLElement): RiderMap {
  const map = L.map(container, { center: START, zoom: START_ZOOM });
  L.tileLayer('/map/tiles/{z}/{x}/{y}.png', {
    maxZoom: 19,
    attribution: 'Simulator tiles',
  }).addTo(map);
  const markers = new Map<string, L.Marker>();

  return {
    show(riders) {
      const placed = riders.filter((r) => r.last_position);
      let added = false;
      for (const rider of placed) {
        const { lat, lng } = rider.last_position!;
        const known = markers.get(rider.rider_code);
        if (known) {
          known.setLatLng([lat, lng]);
          continue;
        }
        const marker = L.marker([lat, lng], {
          title: `${rider.rider_code} ${rider.full_name}`,
          alt: `${rider.rider_code} ${rider.full_name}`,
          keyboard: true,
        })
          .bindTooltip(el('span', {}, rider.rider_code), {
            permanent: true,
            direction: 'top',
            offset: [0, -36],
          })
          .addTo(map);
        markers.set(rider.rider_code, marker);
        added = true;
      }
      for (const [code, marker] of markers) {
        if (!placed.some((r) => r.rider_code === code)) {
          marker.remove();
          markers.delete(code);
        }
      }
      // Framed again only when someone new appears, so a dispatcher's own panning stays.
      if (added) {
        map.fitBounds(
          placed.map((r) => [r.last_position!.lat, r.last_position!.lng] as L.LatLngTuple),
          // Room above each point for its pin and its label.
          { paddingTopLeft: [40, 90], paddingBottomRight: [40, 20], maxZoom: 15 },
        );
      }
    },
  };
}
