/** The accent colour of buttons, links and headers (ARGB FF32B8CA). */
export const accent = '#32B8CA';

export const colours = {
  accent,
  white: '#FFFFFF',
  black: '#000000',
  /** Dark text: RGB (52, 53, 56), also the text of the method choice buttons (ARGB FF343538). */
  dark: 'rgb(52, 53, 56)',
  grey: '#9E9E9E',
  greyBlue: 'rgb(148, 153, 166)',
  rowLine: 'rgb(222, 222, 222)',
  outline: 'rgb(181, 188, 207)',
  paleBlueGrey: 'rgb(235, 240, 248)',
  route: 'rgb(18, 117, 172)',
  amber: 'rgb(255, 178, 66)',
  stopRed: 'rgb(216, 30, 21)',
  starAmber: '#FFC107',

  // Surfaces and the text on them.
  /** Screens, sheets, app bars, drawers, flat rows. */
  surface: '#FFFFFF',
  /** Black text and headings on a surface. */
  text: '#000000',
  /** Labels and icons on an accent (or other dark) fill. */
  onAccent: '#FFFFFF',
  /** Running text of dialogs and explanations. */
  bodyText: '#424242',
  /** Second lines of rows, the side menu's icons. */
  subtleText: '#616161',
  /** Subheadings and radio rings. */
  mutedText: '#757575',
  /** Codes and lines beside a row's name, the search icon. */
  secondaryText: '#555555',
  /** Text of choices in lists and dialogs. */
  strongText: '#212121',
  /** Dividers and the underline of underlined fields. */
  divider: '#BDBDBD',
  /** The thin bottom border of flat list rows. */
  rowBorder: 'rgb(204, 211, 222)',
  /** Pale grey-blue boxes; a flat row while pressed. */
  paleGreyBlue: 'rgb(246, 247, 251)',
  /** The idle outline of the report form's fields. */
  lightOutline: 'rgb(224, 224, 224)',
  /** The boxes of the end-of-trip figures. */
  paleGrey: '#F0F0F0',
  /** Behind a tier's picture until it loads. */
  imagePlaceholder: '#DDDDDD',
  /** The parking hint box: pale cyan. */
  parkingHint: 'rgb(210, 244, 249)',
  /** The side menu's header band (ARGB FF636569). */
  menuHeader: '#636569',
  /** Shadows under raised surfaces. */
  shadow: '#000000',
  /** The shades behind a modal sheet, the drawer, the loading overlay; a pressed row's tint. */
  sheetBackdrop: 'rgba(0,0,0,0.4)',
  drawerScrim: 'rgba(0,0,0,0.5)',
  overlayScrim: 'rgba(0,0,0,0.45)',
  pressedTint: 'rgba(0,0,0,0.05)',

  // Colours that carry a meaning.
  /** The account deletion link. */
  danger: '#E53935',
  /** A destructive choice in a list of options (remove a card). */
  destructive: '#D32F2F',
  /** Card rows: the default card (ARGB FFE9FFD6, light green) and the others (ARGB FFF6F8FB). */
  defaultCard: '#E9FFD6',
  plainCard: '#F6F8FB',
  /** A tier chip whose colours cannot be read: black on white. */
  tierChipText: '#000000',
  tierChipBackground: '#FFFFFF',
  /** The service area on the map: its outline and its translucent fill. */
  serviceArea: 'rgb(3, 169, 244)',
  serviceAreaFill: 'rgba(3, 169, 244, 0.3)',
  /** The rider's position on the web map: a blue dot in a white ring. */
  positionDot: '#4285F4',
  positionRing: '#FFFFFF',
  /** The navigation container's primary colour. */
  navigationPrimary: '#2196F3',
  /** The sandbox card form's note: dark amber on pale amber. */
  cautionText: '#8A5A00',
  cautionFill: '#FFF4D6',
  /** The strip under the app bar while the device is offline, under white text (10:1). */
  offlineStrip: '#424242',
};

/**
 * The notice banner's kinds: orange, green and red, each dark enough for its white title, message and
 * icon to read at 4.5:1 or more (the palette's bright accents measured 1.9, 1.4 and 3.2 to 1).
 */
export const noticeColours = {
  warning: '#A85800',
  success: '#2E7D32',
  error: '#C62828',
} as const;

/** The text and icon colour on every notice banner. */
export const noticeText = colours.onAccent;

/**
 * Every text field names its text and placeholder colours: with the phone in dark mode the
 * platform's defaults would be light text on the fields' white.
 */
export const fieldColours = {
  text: '#212121',
  placeholder: '#8A8A8A',
};

/** Spacing steps: margins, paddings and gaps. */
export const spacing = {
  xs: 4,
  s: 8,
  m: 12,
  l: 16,
  xl: 20,
} as const;

/** Type sizes. */
export const typeSizes = {
  caption: 12,
  small: 14,
  body: 16,
  heading: 24,
} as const;

/** Corner radii: the wide buttons, the outlined fields. */
export const radii = {
  button: 10,
  field: 8,
} as const;

/** How faded a control is while it cannot be pressed. */
export const disabledOpacity = 0.4;
