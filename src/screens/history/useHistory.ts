import { useEffect, useSyncExternalStore } from 'react';

import { history, type HistoryView } from '../../state/operations/history';

/** The history as it stands, read from storage when the screen first looks. */
export function useHistory(): HistoryView {
  const view = useSyncExternalStore(history.subscribe, history.snapshot);
  useEffect(() => {
    void history.load();
  }, []);
  return view;
}
