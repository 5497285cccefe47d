// Keyword search of pages: in every page frame, through its slot.
import type { Feature } from '../../core/feature';

export const search: Feature = {
  name: 'search',
  frameSlot: async () => (await import('./searchSlot')).searchSlot(),
};
