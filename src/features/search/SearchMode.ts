import { StateHolder } from '../../core/StateHolder';

/** What a focus node drives: the search field, as its view attaches it. */
export interface Focusable {
  focus(): void;
  blur(): void;
}

/** The keyboard focus of one field, asked for and given up by logic that never sees the field. */
export class FocusNode {
  private target: Focusable | null = null;
  private wanted = false;

  /** True between a focus request and the next unfocus: a field attached late takes it then. */
  get wantsFocus(): boolean {
    return this.wanted;
  }

  attach(target: Focusable | null): void {
    this.target = target;
    if (target && this.wanted) target.focus();
  }

  requestFocus(): void {
    this.wanted = true;
    this.target?.focus();
  }

  unfocus(): void {
    this.wanted = false;
    this.target?.blur();
  }
}

export type SearchModeState = { readonly kind: 'closed'; readonly focusNode: FocusNode } | { readonly kind: 'open'; readonly focusNode: FocusNode };

export type SearchModeEvent = 'openSearch' | 'closeSearch';

/** Whether a page's search bar is open; owns the keyboard focus of its field. */
export class SearchMode extends StateHolder<SearchModeState> {
  readonly focusNode: FocusNode;
  private readonly closed: SearchModeState;
  private readonly opened: SearchModeState;

  constructor(focusNode: FocusNode = new FocusNode()) {
    const closed = Object.freeze({ kind: 'closed' as const, focusNode });
    super(closed);
    this.focusNode = focusNode;
    this.closed = closed;
    this.opened = Object.freeze({ kind: 'open' as const, focusNode });
  }

  get isOpen(): boolean {
    return this.state.kind === 'open';
  }

  add(event: SearchModeEvent): void {
    if (event === 'openSearch') {
      this.emit(this.opened);
      this.focusNode.requestFocus();
    } else {
      this.emit(this.closed);
      this.focusNode.unfocus();
    }
  }
}
