import L from 'leaflet';

import type { MarkerImage } from '../map_types';

// The station markers' look on the web map: their pictures, the classes that show them, and the one
// style sheet per page that draws them.

/** A marker's width and height, in pixels; its anchor is the middle of its bottom edge. */
export const markerSize = 48;

const markerSources: Record<MarkerImage, unknown> = {
  station: require('../../../assets/images/station.png'),
  selected_station: require('../../../assets/images/selected_station.png'),
};

/** The address of a bundled image: the web bundler gives either the address or an image source holding it. */
export function assetUrl(source: unknown): string {
  if (typeof source === 'string') return source;
  if (source !== null && typeof source === 'object' && 'uri' in source && typeof source.uri === 'string') {
    return source.uri;
  }
  return '';
}

/** The same asset's double-density file ("station.png" -> "station@2x.png"), which the build ships beside it. */
export function retinaUrl(url: string): string | undefined {
  const match = /^(.*)(\.png)(\?.*)?$/i.exec(url);
  if (!match) return undefined;
  return `${match[1]}@2x${match[2]}${match[3] ?? ''}`;
}

/** The class every station marker carries, and the class of each picture. */
export const markerClass = 'rodaluz-marker';
/**
 * On the markers' container while a zoom animation moves them: the container carries the zoom's stretch
 * and shift in `glideProperties`, which the browser eases from none to all, and each marker undoes the
 * stretch about its anchor.
 */
export const glidingClass = 'rodaluz-markers-gliding';
export const glideProperties = {
  stretch: '--rodaluz-glide-stretch',
  x: '--rodaluz-glide-x',
  y: '--rodaluz-glide-y',
} as const;
export const pictureClass: Record<MarkerImage, string> = {
  station: 'rodaluz-marker-station',
  selected_station: 'rodaluz-marker-selected-station',
};

/** A text as a CSS string, quotes included. */
function cssString(text: string): string {
  return `"${text.replace(/["\\\n\r]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}"`;
}

let markerStyles: HTMLStyleElement | null = null;

/** The easing and length of Leaflet's own zoom animation. */
const zoomTransition = '0.25s cubic-bezier(0,0,0.25,1)';

/**
 * The glide: registered properties, so that the browser eases them (and their ends are a plain stretch
 * of 1 and no shift); the container's transform follows them, and each marker's counter-stretch too.
 */
function glideRules(): string[] {
  const { stretch, x, y } = glideProperties;
  return [
    `@property ${stretch}{syntax:"<number>";inherits:true;initial-value:1}`,
    `@property ${x}{syntax:"<length>";inherits:true;initial-value:0px}`,
    `@property ${y}{syntax:"<length>";inherits:true;initial-value:0px}`,
    `.${glidingClass}{transform-origin:0 0;transform:translate(var(${x}),var(${y})) scale(var(${stretch}));` +
      `transition:${stretch} ${zoomTransition},${x} ${zoomTransition},${y} ${zoomTransition}}`,
    `.${glidingClass}>.${markerClass}{transform-origin:50% 100%;transform:scale(calc(1/var(${stretch})))}`,
  ];
}

/**
 * The markers' look, one style sheet per page: each marker shows its picture as a background, so every
 * marker of a picture shares one loaded image. High-density screens get the sharper file; if that file
 * cannot be loaded, the plain one is shown instead.
 */
export function installMarkerStyles(): void {
  if (markerStyles?.isConnected) return;
  const style = document.createElement('style');
  const rules = new Map<MarkerImage, string>();
  const write = () => {
    style.textContent = [
      `.${markerClass}{width:${markerSize}px;height:${markerSize}px;margin-left:${-markerSize / 2}px;` +
        `margin-top:${-markerSize}px;background-size:${markerSize}px ${markerSize}px;background-repeat:no-repeat}`,
      // Leaflet's style sheet shows its marker icons as blocks, hidden ones too.
      `.${markerClass}[hidden]{display:none}`,
      ...glideRules(),
      ...[...rules].map(([image, url]) => `.${pictureClass[image]}{background-image:url(${cssString(url)})}`),
    ].join('\n');
  };
  for (const image of Object.keys(markerSources) as MarkerImage[]) {
    const url = assetUrl(markerSources[image]);
    const retina = L.Browser.retina ? retinaUrl(url) : undefined;
    rules.set(image, retina ?? url);
    if (retina === undefined) continue;
    const probe = new Image();
    probe.onerror = () => {
      rules.set(image, url);
      write();
    };
    probe.src = retina;
  }
  write();
  document.head.appendChild(style);
  markerStyles = style;
}
