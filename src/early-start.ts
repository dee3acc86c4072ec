// Runs before the app's own bundle (the build's "polyfills" entry), while that is still loading.
import { startAppCardRead } from './app/cards/store/early-card-read';

startAppCardRead();
