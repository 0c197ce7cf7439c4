// The loading overlay's folding cube. Only the screens past sign-in show the overlay: the web build
// fetches it with them, just after the first frame (app/navigation_loader.web.ts).
export { FoldingCube as LoadingSpinner } from './folding_cube';
