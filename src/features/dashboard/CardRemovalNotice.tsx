// Notices travel up the view hierarchy from the element that sends them to the
// nearest listener; a listener that handles one stops it there.
import { createContext, useCallback, useContext, type ReactNode } from 'react';
import type { Card } from '../../config/records';

/** Sent by a native ad card whose advertisement failed: its grid takes the card out. */
export class CardRemovalNotice {
  constructor(readonly card: Card) {}
}

/** Returns true when the notice was handled and must travel no further. */
export type NoticeHandler = (notice: object) => boolean;

type Send = (notice: object) => void;

const NoticeContext = createContext<Send>(() => {});

export function NoticeListener(props: { onNotice: NoticeHandler; children: ReactNode }) {
  const parent = useContext(NoticeContext);
  const { onNotice } = props;
  const send = useCallback<Send>((notice) => {
    if (!onNotice(notice)) parent(notice);
  }, [onNotice, parent]);
  return <NoticeContext.Provider value={send}>{props.children}</NoticeContext.Provider>;
}

/** Sends a notice from where it is called. */
export function useSendNotice(): Send {
  return useContext(NoticeContext);
}
