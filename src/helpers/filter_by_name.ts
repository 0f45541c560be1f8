/**
 * The entries whose name contains `filter`, in any letter case, in the list's own order; every entry when
 * there is no filter text.
 */
export function filterByName<T extends { name?: string }>(items: readonly T[], filter: string | null): T[] {
  if (!filter) return [...items];
  const wanted = filter.toLowerCase();
  return items.filter((item) => (item.name ?? '').toLowerCase().includes(wanted));
}
