import L from 'leaflet';

import type { MapMarker } from '../map_types';
import { byId, samePoint } from './points';
import { glideProperties, glidingClass, installMarkerStyles, markerClass, markerSize, pictureClass } from './styles';

/** Room around the visible map, in pixels, in which markers are drawn before they come into view. */
const drawMargin = 128;

interface StationEntry {
  data: MapMarker;
  /** The marker's point projected at zoom 0; at zoom z its pixel is this times 2^z. */
  x0: number;
  y0: number;
  /** Where the marker's anchor is drawn, in the map's layer pixels. */
  x: number;
  y: number;
  /** Made when the marker first comes near the view; null before, and once the marker goes. */
  element: HTMLElement | null;
  /** Whether `element` is in sight: in view or near it. Far from view it is hidden, out of reach as well. */
  shown: boolean;
}

/**
 * The station markers of one map, each a focusable button showing its picture and labelled with its station's name,
 * anchored at its bottom centre, stacked lower-on-the-map on top, as Leaflet draws its own markers.
 * Only the markers in view (and within `drawMargin` of it) are shown; panning and zooming show the
 * rest as they come near, and hide those that go far. Taps and keys reach the markers through one
 * listener on their container. A zoom animation moves them all through a few values on the container,
 * which the browser eases: no step of the zoom goes through every marker but its end.
 */
export class StationLayer extends L.Layer {
  private entries = new Map<string, StationEntry>();
  private byElement = new WeakMap<Element, StationEntry>();
  private container: HTMLDivElement | null = null;
  private template: HTMLElement | null = null;
  private scale = 1;
  private origin = L.point(0, 0);
  /** A zoom animation is moving the markers, to be stopped when they are placed anew. */
  private gliding = false;

  override onAdd(map: L.Map): this {
    const container = L.DomUtil.create('div', '', this.getPane());
    container.style.pointerEvents = 'none';
    // Where the pane's own corner is, and the markers' containing block whether or not a zoom moves it.
    container.style.position = 'absolute';
    container.style.left = '0';
    container.style.top = '0';
    container.addEventListener('click', this.onClick);
    container.addEventListener('keydown', this.onKey);
    container.addEventListener('focusin', this.onFocus);
    this.container = container;
    const animated = (map.options.zoomAnimation ?? true) && L.Browser.any3d;
    installMarkerStyles();
    const template = document.createElement('div');
    // Animated zooms move the markers with their container's class (below), not Leaflet's: a class on the
    // map's pane would restyle every marker at each zoom.
    template.className = `leaflet-marker-icon${animated ? '' : ' leaflet-zoom-hide'} leaflet-interactive ${markerClass}`;
    template.tabIndex = 0;
    template.setAttribute('role', 'button');
    this.template = template;
    for (const entry of this.entries.values()) this.project(map, entry);
    this.reset();
    return this;
  }

  override onRemove(): this {
    this.gliding = false;
    this.container?.remove();
    this.container = null;
    for (const entry of this.entries.values()) {
      entry.element = null;
      entry.shown = false;
    }
    return this;
  }

  override getEvents(): Record<string, L.LeafletEventHandlerFn> {
    return {
      zoom: this.reset,
      viewreset: this.reset,
      zoomanim: this.animateZoom as L.LeafletEventHandlerFn,
      move: this.update,
      resize: this.update,
    };
  }

  /** Shows the markers of `next`, keyed by id; a marker equal to one shown is left as it is. */
  setMarkers(next: readonly MapMarker[]): void {
    const wanted = byId(next);
    for (const [id, entry] of this.entries) {
      if (wanted.has(id)) continue;
      this.entries.delete(id);
      entry.element?.remove();
    }
    let added = false;
    for (const [id, data] of wanted) {
      const entry = this.entries.get(id);
      if (!entry) {
        const created: StationEntry = { data, x0: 0, y0: 0, x: 0, y: 0, element: null, shown: false };
        if (this._map) this.project(this._map, created);
        this.entries.set(id, created);
        added = true;
        continue;
      }
      const old = entry.data;
      entry.data = data;
      if (old === data) continue;
      const element = entry.element;
      if (!samePoint(old.position, data.position) && this._map) {
        this.project(this._map, entry);
        if (element) {
          element.remove();
          entry.element = null;
          entry.shown = false;
          added = true;
        }
      }
      if (element && old.image !== data.image) {
        element.classList.replace(pictureClass[old.image], pictureClass[data.image]);
      }
      if (element && old.label !== data.label) {
        element.title = data.label;
        element.setAttribute('aria-label', data.label);
      }
    }
    if (added) this.update();
  }

  private project(map: L.Map, entry: StationEntry): void {
    const point = map.project([entry.data.position.latitude, entry.data.position.longitude], 0);
    entry.x0 = point.x;
    entry.y0 = point.y;
  }

  /** The map's zoom or origin changed: every shown marker is placed anew; those now far from view are hidden. */
  private reset(): void {
    const map = this._map;
    if (!map || !this.container) return;
    this.scale = zoomScale(map, map.getZoom());
    this.origin = map.getPixelOrigin();
    const area = this.drawArea(map);
    if (this.gliding) {
      const container = this.container;
      container.classList.remove(glidingClass);
      for (const name of Object.values(glideProperties)) container.style.removeProperty(name);
      // A zoom that ends before its glide (Leaflet ends it by its own clock) would otherwise let the
      // glide run on, without the class that keeps the container's stretch: pictures drawn shrunk.
      if (typeof container.getAnimations === 'function') {
        for (const animation of container.getAnimations()) animation.cancel();
      }
      this.gliding = false;
    }
    for (const entry of this.entries.values()) {
      const element = entry.element;
      if (!element || !entry.shown) continue;
      const x = Math.round(entry.x0 * this.scale) - this.origin.x;
      const y = Math.round(entry.y0 * this.scale) - this.origin.y;
      // A map without a size (its screen hidden) keeps what it drew, placed for when it is shown.
      if (area === null || inArea(area, x, y)) {
        place(entry, element, x, y);
      } else {
        // Hidden rather than taken out: a marker that comes near again is shown as it is, and
        // hiding costs the page far less than taking out hundreds of elements at a zoom's end.
        element.hidden = true;
        entry.shown = false;
      }
    }
    this.draw(area);
  }

  /** The map moved: the markers that came near the view are drawn. */
  private update(): void {
    const map = this._map;
    if (!map || !this.container) return;
    this.draw(this.drawArea(map));
  }

  private draw(area: L.Bounds | null): void {
    const container = this.container;
    const template = this.template;
    if (!area || !container || !template) return;
    let fragment: DocumentFragment | null = null;
    for (const entry of this.entries.values()) {
      if (entry.shown) continue;
      const x = Math.round(entry.x0 * this.scale) - this.origin.x;
      const y = Math.round(entry.y0 * this.scale) - this.origin.y;
      if (!inArea(area, x, y)) continue;
      entry.shown = true;
      if (entry.element) {
        place(entry, entry.element, x, y);
        entry.element.hidden = false;
        continue;
      }
      const element = template.cloneNode(false) as HTMLElement;
      const { label, image } = entry.data;
      element.classList.add(pictureClass[image]);
      element.title = label;
      element.setAttribute('aria-label', label);
      element.style.zIndex = stackOrder(entry.y0);
      place(entry, element, x, y);
      entry.element = element;
      this.byElement.set(element, entry);
      fragment ??= document.createDocumentFragment();
      fragment.appendChild(element);
    }
    if (fragment) container.appendChild(fragment);
  }

  /** The layer pixels in which markers are drawn: the visible map and `drawMargin` around it. */
  private drawArea(map: L.Map): L.Bounds | null {
    const size = map.getSize();
    if (size.x === 0 || size.y === 0) return null;
    const pane = map.getPane('mapPane');
    const offset = pane ? L.DomUtil.getPosition(pane) : L.point(0, 0);
    return L.bounds([-offset.x - drawMargin, -offset.y - drawMargin], [size.x - offset.x + drawMargin, size.y - offset.y + drawMargin]);
  }

  /**
   * The markers glide to where the zoom under way takes them, as Leaflet's markers do. Where the zoom
   * takes a point is the same stretch and shift for all of them, so the container carries it, eased by
   * the browser with the map's own zoom animation, and each marker undoes the stretch about its anchor
   * so that its picture keeps its size (the style sheet's rules for `glidingClass`).
   */
  private animateZoom(event: L.ZoomAnimEvent): void {
    const map = this._map;
    const container = this.container;
    if (!map || !container) return;
    const stretch = zoomScale(map, event.zoom) / this.scale;
    if (!Number.isFinite(stretch) || stretch <= 0) return;
    const pane = map.getPane('mapPane');
    const offset = pane ? L.DomUtil.getPosition(pane) : L.point(0, 0);
    const origin = map.project(event.center, event.zoom).subtract(map.getSize().divideBy(2)).add(offset);
    // A point drawn at p (layer pixels) goes to p * stretch - shift.
    const shiftX = origin.x - this.origin.x * stretch;
    const shiftY = origin.y - this.origin.y * stretch;
    container.classList.add(glidingClass);
    container.style.setProperty(glideProperties.stretch, String(stretch));
    container.style.setProperty(glideProperties.x, `${-shiftX}px`);
    container.style.setProperty(glideProperties.y, `${-shiftY}px`);
    this.gliding = true;
  }

  private entryOf(event: Event): StationEntry | undefined {
    const target = event.target;
    return target instanceof Element ? this.byElement.get(target) : undefined;
  }

  private onClick = (event: MouseEvent): void => {
    const entry = this.entryOf(event);
    if (!entry) return;
    // A click that ends a drag of the map is not a tap on the marker.
    const map = this._map;
    if (map && (moved(map.dragging) || moved(map.boxZoom))) return;
    entry.data.onPress?.();
  };

  private onKey = (event: KeyboardEvent): void => {
    if (event.key !== 'Enter' && event.key !== ' ' && event.key !== 'Spacebar') return;
    const entry = this.entryOf(event);
    if (!entry) return;
    event.preventDefault();
    if (event.repeat) return;
    entry.data.onPress?.();
  };

  /** A marker reached with the keyboard is brought fully into view. */
  private onFocus = (event: FocusEvent): void => {
    const entry = this.entryOf(event);
    const map = this._map;
    if (!entry || !map) return;
    map.panInside([entry.data.position.latitude, entry.data.position.longitude], {
      paddingTopLeft: [markerSize / 2, markerSize],
      paddingBottomRight: [markerSize / 2, 0],
    });
  };
}

/** Whether a drag or box-zoom handler has just moved the map (Leaflet's handlers have `moved`; its types do not say). */
function moved(handler: L.Handler | undefined): boolean {
  const withMoved = handler as (L.Handler & { moved?: () => boolean }) | undefined;
  return withMoved?.moved?.() ?? false;
}

/** How many times larger the map's pixels at `zoom` are than at zoom 0. */
function zoomScale(map: L.Map, zoom: number): number {
  const crs = map.options.crs ?? L.CRS.EPSG3857;
  return crs.scale(zoom) / crs.scale(0);
}

/** Whether a marker whose anchor is at (x, y) shows any of itself inside `area`. */
function inArea(area: L.Bounds, x: number, y: number): boolean {
  const min = area.min!;
  const max = area.max!;
  return x + markerSize / 2 >= min.x && x - markerSize / 2 <= max.x && y >= min.y && y - markerSize <= max.y;
}

/** Puts a marker's anchor at (x, y). */
function place(entry: StationEntry, element: HTMLElement, x: number, y: number): void {
  entry.x = x;
  entry.y = y;
  element.style.left = `${x}px`;
  element.style.top = `${y}px`;
}

/**
 * Lower markers stack above higher ones, at every zoom: the order of their points' heights does not
 * change with the zoom, so it is set once, from the point's height at a zoom finer than the map's own.
 */
function stackOrder(y0: number): string {
  return String(Math.round(y0 * 2 ** 22));
}
