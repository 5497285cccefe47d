// The rating dialog as the rate prompt drives it. The prompt's rules stay with
// the feature; what a dialog is asked and answers is the platform's contract.

/** What the user did with the dialog; `dismissed` is a tap outside it or Back. */
export type RateAnswer = 'rate' | 'later' | 'never' | 'dismissed';

export interface RateDialogRequest {
  readonly title: string;
  readonly message: string;
  readonly buttons: readonly [rate: string, later: string, never: string];
}

export interface RateDialog {
  show(request: RateDialogRequest): Promise<RateAnswer>;
}

/** Lets the app's Back close an open dialog: given the closer, returns the function that stops that. */
export type RateDialogBack = (close: () => void) => () => void;
