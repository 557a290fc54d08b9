/** The few parts of Leaflet 1.9 (loaded by the page from the simulator) that the map uses. */
declare namespace L {
  // Latitude first, then longitude, in degrees, as in the map's start of [14.5794, 121.0359].
  // Swapped, 121 would stand as a latitude, beyond the 90 that exists.
  type LatLngTuple = [number, number];
  interface Layer {
    /**
     * Gives back the layer itself, so making it, binding a tooltip and adding it chain into one
     * expression whose result can be kept for a later remove().
     */
    addTo(map: Map): this;
    remove(): this;
  }
  interface Map {
    fitBounds(
      bounds: LatLngTuple[],
      options?: {
        /**
         * Pixels as [x, y]: [40, 90] leaves 40 free at the left and 90 at the top.
         */
        paddingTopLeft?: [number, number];
        paddingBottomRight?: [number, number];
        maxZoom?: number;
      },
    ): this;
    invalidateSize(): this;
  }
  interface Marker extends Layer {
    setLatLng(at: LatLngTuple): this;
    bindTooltip(
      content: HTMLElement,
      options?: { permanent?: boolean; direction?: string; offset?: [number, number] },
    ): this;
  }
  interface CircleMarker extends Layer {
    bindTooltip(content: HTMLElement, options?: { direction?: string }): this;
  }
  function circleMarker(
    at: LatLngTuple,
    options?: {
      radius?: number;
      color?: string;
      fillColor?: string;
      fillOpacity?: number;
      weight?: number;
    },
  ): CircleMarker;
  function map(element: HTMLElement, options?: { center?: LatLngTuple; zoom?: number }): Map;
  function tileLayer(template: string, options?: { maxZoom?: number; attribution?: string }): Layer;
  function marker(
    at: LatLngTuple,
    options?: { title?: string; alt?: string; keyboard?: boolean },
  ): Marker;
}
