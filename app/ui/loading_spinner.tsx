// The loading overlay's folding cube. The web build loads it on demand (loading_spinner.web.tsx): only
// the screens past sign-in show the overlay.
export { FoldingCube as LoadingSpinner } from './folding_cube';
