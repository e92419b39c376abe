/**
 * A pause to await between small steps of a long piece of work: once the work has held the
 * thread for the budget, it gives the thread back for a turn, so the screen draws and touches
 * are answered meanwhile. Otherwise it returns at once.
 */
export function timeSlices(budgetMs = 12): () => Promise<void> | undefined {
  let since = Date.now();
  return () => {
    if (Date.now() - since < budgetMs) return undefined;
    return new Promise<void>((resolve) =>
      setTimeout(() => {
        since = Date.now();
        resolve();
      }, 0),
    );
  };
}
