/** What a tab's panel element carries, so the tab list and its panels name each other. */
export interface TabPanel {
  readonly role: 'tabpanel';
  readonly id: string;
  readonly 'aria-labelledby': string;
}
