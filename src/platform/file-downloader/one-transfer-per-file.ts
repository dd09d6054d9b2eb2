/**
 * Runs `work` while no other tab transfers the same file (the part file is shared between attempts);
 * `waited` tells that another tab held it first. Without Web Locks, the registry's one transfer per
 * file holds within the tab.
 */
export async function oneTransferPerFile<T>(
  fileUrl: string,
  work: (waited: boolean) => Promise<T>,
): Promise<T> {
  const locks = globalThis.navigator?.locks;
  if (!locks) return work(false);
  const name = `lullwave-download ${fileUrl}`;
  let ran = false;
  const first = await locks.request(name, { ifAvailable: true }, async (lock) => {
    if (!lock) return undefined;
    ran = true;
    return { value: await work(false) };
  });
  if (ran) return first!.value;
  return locks.request(name, () => work(true));
}
