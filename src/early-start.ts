// Imported first by main.ts, so it runs before the rest of the app's code is evaluated.
import { startAppCardRead } from './app/cards/store/early-card-read';

startAppCardRead();
