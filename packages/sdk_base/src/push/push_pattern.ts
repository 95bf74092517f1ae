/** The maker's domains in links of the application's scheme (each followed by ".com"). */
export const linkDomains: readonly string[] = ['leyuguitar', 'leyu', 'leyumusic'];

/** Found anywhere in a link, it marks the link as a web address. */
export const webAddressPattern = 'http[s]?://.*';

/** Web links go to the in-app web page; the pattern is tried first. */
export const webLinkPattern = '^https?://';

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

export const PushPattern = {
  /**
   * The pattern of the application's links to a path: scheme, domain and path compared exactly, so a
   * longer path or another host never reaches the path's handler.
   */
  ofPath(scheme: string, pathName: string): string {
    const path = pathName.startsWith('/') ? pathName.slice(1) : pathName;
    const domains = linkDomains.map(escapeRegExp).join('|');
    return `^${escapeRegExp(scheme)}://(?:${domains})\\.com/${escapeRegExp(path)}$`;
  },

  /** What a link is matched by: an application link without its query, so its values cannot steer it. */
  searchedPart(link: string): string {
    if (link.startsWith('http')) return link;
    const query = link.indexOf('?');
    return query < 0 ? link : link.slice(0, query);
  },
};
