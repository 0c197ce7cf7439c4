/** The accent colour of buttons, links and headers (ARGB FF32B8CA). */
export const accent = '#32B8CA';

export const colours = {
  accent,
  white: '#FFFFFF',
  black: '#000000',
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
};

/**
 * Every text field names its text and placeholder colours: with the phone in dark mode the
 * platform's defaults would be light text on the fields' white.
 */
export const fieldColours = {
  text: '#212121',
  placeholder: '#8A8A8A',
};
