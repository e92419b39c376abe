export const updateChecks = { count: 0 };

export function checkForUpdateOnce(): void {
  updateChecks.count += 1;
}
