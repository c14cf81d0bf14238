// Keys for lists of stored records. Imported data can repeat ids, and a list whose keys repeat
// draws rows in the wrong places; a repeated id gets a counted suffix instead.

/** One key per id, in order: the id itself the first time, "<id>·<k>" for the k-th repeat. */
export function distinctKeys(ids: readonly string[]): string[] {
  const used = new Set<string>();
  // Where the suffix search of each id goes on, so many repeats of one id stay linear.
  const nextSuffix = new Map<string, number>();
  const out: string[] = new Array(ids.length);
  for (let i = 0; i < ids.length; i++) {
    const id = ids[i];
    let key = id;
    if (used.has(key)) {
      let k = nextSuffix.get(id) ?? 2;
      while (used.has(`${id}·${k}`)) k++;
      key = `${id}·${k}`;
      nextSuffix.set(id, k + 1);
    }
    used.add(key);
    out[i] = key;
  }
  return out;
}
