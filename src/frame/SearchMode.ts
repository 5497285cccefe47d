import { StateHolder } from '../app/StateHolder';

export type SearchModeState = { readonly kind: 'closed' } | { readonly kind: 'open' };

/** Whether a page's search bar and results are shown. */
export class SearchMode extends StateHolder<SearchModeState> {
  constructor() {
    super({ kind: 'closed' });
  }
  open(): void {
    if (this.state.kind !== 'open') this.emit({ kind: 'open' });
  }
  close(): void {
    if (this.state.kind !== 'closed') this.emit({ kind: 'closed' });
  }
}
