/** The fields of a channel that the channel browser's search looks at. */
export interface SearchableChannel {
  name: string;
  interface: string;
}

/** The shortest name part a search accepts. */
export const MIN_SEARCH_LENGTH = 1;

function pattern(text: string): RegExp | null {
  try {
    return new RegExp(text.toLowerCase(), 'i');
  } catch {
    // Half-typed patterns ("(", "[a") are normal while the user types: keep the list as it was.
    return null;
  }
}

/**
 * The channels a search text finds, in list order, or null when the text leaves the list as it
 * was (an unfinished "interface+name" text or no valid pattern). "iface+name" matches the
 * interface and the name, anything else the name alone; both parts are patterns found anywhere
 * in the field, without regard to case.
 */
export function searchChannels<T extends SearchableChannel>(
  all: readonly T[],
  text: string,
): T[] | null {
  if (text.length < MIN_SEARCH_LENGTH) return [...all];
  if (text.includes('+')) {
    const parts = text.split('+');
    if (parts.length !== 2 || parts[1].length < MIN_SEARCH_LENGTH) return null;
    const iface = pattern(parts[0]);
    const name = pattern(parts[1]);
    if (!iface || !name) return null;
    return all.filter((s) => name.test(s.name ?? '') && iface.test(s.interface ?? ''));
  }
  const name = pattern(text);
  return name ? all.filter((s) => name.test(s.name ?? '')) : null;
}
