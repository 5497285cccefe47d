// The ticker's worker, written where the bundler looks for it: it bundles a
// worker's script only from `new Worker(new URL(literal, import.meta.url))`.
export const createPromoTickerWorker = (): Worker => new Worker(new URL('./promoTickerWorker.ts', import.meta.url), { name: 'promo-ticker' });
