// Icons carried in the code as markup, drawn by VectorIcon.

/** The markup without the files' line breaks and indents: no text of its own in the page. */
export const tight = (svg: string) => svg.replace(/>\s+</g, '><').trim();

/** A set of icons by name, each tightened. */
export function iconSet<K extends string>(raw: Record<K, string>): Record<K, string> {
  return Object.fromEntries(Object.entries<string>(raw).map(([name, svg]) => [name, tight(svg)])) as Record<K, string>;
}
