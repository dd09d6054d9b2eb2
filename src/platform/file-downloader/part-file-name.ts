/**
 * The name of a transfer's part file beside its final name: a tag of its own keeps two transfers to one
 * target from writing into each other, and the ".part" ending marks it as a leftover if the app ends.
 */
export function partFileName(name: string): string {
  return `${name}.${Math.random().toString(36).slice(2, 10)}.part`;
}
