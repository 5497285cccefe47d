// The promotion ticker's Web Worker: ticks on its own thread, posts to the app's.
import { runTicker, type TickerScope } from './promoTicker';

runTicker(self as unknown as TickerScope);
