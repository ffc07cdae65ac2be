/**
 * The caches of older builds still kept, each with the pages that were open when it was set
 * aside and are still open: any of them may yet ask for a file of its own build.
 */
export type RetiredCaches = Readonly<Record<string, readonly string[]>>;

/** What to keep noting, and which caches no page can need any more. */
export interface RetirementPlan {
  readonly retired: RetiredCaches;
  readonly obsolete: readonly string[];
}

/**
 * Weighs the caches of older builds (`olderCaches`) against the pages open now (`openPages`,
 * client ids). A cache seen for the first time is set aside with every open page, as any of them
 * may have been loaded from it, and is never dropped on that first sight: a cache the worker has
 * not seen before might still be filling. A cache goes once none of its pages is open.
 */
export function planRetirement(
  olderCaches: readonly string[],
  retired: RetiredCaches,
  openPages: readonly string[],
): RetirementPlan {
  const open = new Set(openPages);
  const kept: Record<string, readonly string[]> = {};
  const obsolete: string[] = [];
  for (const name of olderCaches) {
    const pages = retired[name];
    if (!pages) {
      kept[name] = [...open];
      continue;
    }
    const stillOpen = pages.filter((id) => open.has(id));
    if (stillOpen.length > 0) kept[name] = stillOpen;
    else obsolete.push(name);
  }
  return { retired: kept, obsolete };
}

/** The noted caches read back; anything unreadable counts as nothing noted, which drops nothing. */
export function parseRetired(value: unknown): RetiredCaches {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
  const retired: Record<string, readonly string[]> = {};
  for (const [name, pages] of Object.entries(value)) {
    if (Array.isArray(pages) && pages.every((id) => typeof id === 'string')) retired[name] = pages;
  }
  return retired;
}
