/** The riders' last positions and the live jobs' two ends, on the simulator's own map and tiles. */
import type { FleetRider, Job } from './api';
import { el } from './dom';
import { ago, isStale } from './riders';

/** Central Metro Manila, where the seeded jobs lie. */
const START: L.LatLngTuple = [14.5794, 121.0359];
const START_ZOOM = 12;
/** Jobs still to be carried: done and called-off ones would only crowd the map. */
const LIVE = ['created', 'confirmed', 'assigned', 'picked_up', 'in_transit', 'arrived'];
const END_RADIUS = 7;
/** The page's own green and red (style.css), for pickups and drop-offs. */
const PICKUP_COLOUR = '#3f6b2a';
const DROPOFF_COLOUR = '#b91c1c';

export type RiderMap = { show(riders: FleetRider[], jobs: Job[]): void };

const riderLabel = (rider: FleetRider) => {
  const seen = rider.last_seen_seconds === null ? '' : ` · ${ago(rider.last_seen_seconds)}`;
  return `${rider.rider_code}${seen}${isStale(rider) ? ' (stale)' : ''}`;
};

export function riderMap(container: HTMLElement): RiderMap {
  const map = L.map(container, { center: START, zoom: START_ZOOM });
  L.tileLayer('/map/tiles/{z}/{x}/{y}.png', {
    maxZoom: 19,
    attribution: 'Simulator tiles',
  }).addTo(map);
  const markers = new Map<string, { marker: L.Marker; label: HTMLSpanElement }>();
  const ends = new Map<string, { marker: L.CircleMarker; text: string; at: L.LatLngTuple }>();
  let framed = false;

  function showEnds(jobs: Job[]) {
    const wanted = new Map<string, { at: L.LatLngTuple; text: string; colour: string }>();
    for (const job of jobs.filter((j) => LIVE.includes(j.status))) {
      const who = job.rider_code ?? 'open';
      wanted.set(`${job.id}-pickup`, {
        at: [job.pickup_lat, job.pickup_lng],
        text: `Pickup ${job.tracking_code} (${who}): ${job.pickup_name}`,
        colour: PICKUP_COLOUR,
      });
      wanted.set(`${job.id}-dropoff`, {
        at: [job.dropoff_lat, job.dropoff_lng],
        text: `Drop-off ${job.tracking_code} (${who}): ${job.dropoff_name}`,
        colour: DROPOFF_COLOUR,
      });
    }
    for (const [key, shown] of ends) {
      // Gone, or handed to someone else: drawn afresh below with its new words.
      if (wanted.get(key)?.text !== shown.text) {
        shown.marker.remove();
        ends.delete(key);
      }
    }
    for (const [key, end] of wanted) {
      if (ends.has(key)) continue;
      const marker = L.circleMarker(end.at, {
        radius: END_RADIUS,
        color: end.colour,
        fillColor: end.colour,
        fillOpacity: key.endsWith('pickup') ? 0.9 : 0.3,
        weight: 2,
      })
        .bindTooltip(el('span', {}, end.text), { direction: 'top' })
        .addTo(map);
      ends.set(key, { marker, text: end.text, at: end.at });
    }
  }

  return {
    show(riders, jobs) {
      showEnds(jobs);
      const placed = riders.filter((r) => r.last_position);
      let added = false;
      for (const rider of placed) {
        const { lat, lng } = rider.last_position!;
        const known = markers.get(rider.rider_code);
        if (known) {
          known.marker.setLatLng([lat, lng]);
          known.label.textContent = riderLabel(rider);
          continue;
        }
        const label = el('span', {}, riderLabel(rider));
        const marker = L.marker([lat, lng], {
          title: `${rider.rider_code} ${rider.full_name}`,
          alt: `${rider.rider_code} ${rider.full_name}`,
          keyboard: true,
        })
          .bindTooltip(label, { permanent: true, direction: 'top', offset: [0, -36] })
          .addTo(map);
        markers.set(rider.rider_code, { marker, label });
        added = true;
      }
      for (const [code, known] of markers) {
        if (!placed.some((r) => r.rider_code === code)) {
          known.marker.remove();
          markers.delete(code);
        }
      }
      // Framed again only when someone new appears, so a dispatcher's own panning stays; the
      // first time, around the jobs too, so the work shows before any rider reports.
      const points = placed.map(
        (r) => [r.last_position!.lat, r.last_position!.lng] as L.LatLngTuple,
      );
      if (!framed) points.push(...[...ends.values()].map((end) => end.at));
      if ((added || !framed) && points.length) {
        framed = true;
        map.fitBounds(
          points,
          // Room above each point for its pin and its label.
          { paddingTopLeft: [40, 90], paddingBottomRight: [40, 20], maxZoom: 15 },
        );
      }
    },
  };
}
