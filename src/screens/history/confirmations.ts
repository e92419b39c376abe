import { showAlert } from '../../platform/alert';
import type { StuckList } from '../../state/operations/history';

const results = (count: number) => (count === 1 ? '1 result' : `${count} results`);

/** "Clear History?" naming how many results go; `clear` runs once the user confirms. */
export function confirmClear(count: number, clear: () => void): void {
  showAlert(
    'Clear History?',
    `${results(count)} kept on this device will be deleted, with their files.`,
    [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Clear History', style: 'destructive', onPress: clear },
    ],
  );
}

/** What starting afresh loses, and keeps, before it deletes the unreadable list. */
export function confirmStartAfresh(stuck: StuckList, startAfresh: () => void): void {
  const kept =
    stuck.readable === 1
      ? ' The 1 result of it that still reads stays.'
      : stuck.readable > 1
        ? ` The ${stuck.readable} results of it that still read stay.`
        : '';
  showAlert(
    'Start the History afresh?',
    `The old History’s list will be deleted, with ${stuck.lost}.${kept}`,
    [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Start afresh', style: 'destructive', onPress: startAfresh },
    ],
  );
}
