/** Lets promise callbacks that are already queued, and those they queue in turn, run. */
export async function settlePendingWork(turns = 10): Promise<void> {
  for (let turn = 0; turn < turns; turn++) await Promise.resolve();
}
