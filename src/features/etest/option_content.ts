/**
 * What an answer option shows: nothing, a text (16 units for a plain option, the ordinary size for
 * markup that names no usable image) or a network image. `text` is also what an image falls back
 * to when it cannot be loaded; `alt` names the image: the tag's alt text, else the option's text.
 */
export type OptionContent =
  | { kind: 'none' }
  | { kind: 'text'; text: string; size: 'large' | 'ordinary' }
  | { kind: 'image'; url: string; text: string; alt: string };

const IMAGE_ENDINGS = ['.jpg', '.png', '.jpeg'];

/** The part of `t` after the first `marker`, up to `quote`; undefined when `marker` is absent. */
function quotedAfter(t: string, marker: string, quote: string): string | undefined {
  const pieces = t.split(marker);
  if (pieces.length < 2) return undefined;
  const piece = pieces[1];
  const end = piece.indexOf(quote);
  return end < 0 ? piece : piece.slice(0, end);
}

/** The first image's quoted alt text, the name a screen reader gives the option. */
function altOf(t: string): string | undefined {
  const tag = t.slice(t.toLowerCase().indexOf('<img'));
  const end = tag.indexOf('>');
  const firstTag = end < 0 ? tag : tag.slice(0, end);
  const match = /(?:^|\s)alt\s*=\s*(?:"([^"]*)"|'([^']*)')/i.exec(firstTag);
  const alt = match ? (match[1] ?? match[2]).trim() : '';
  return alt === '' ? undefined : alt;
}

/**
 * Tells an option's text apart: an `<img ... src="...">` fragment (only the first image counts,
 * and only a quoted `src=` in lower case gives a URL), an absolute image URL by its ending
 * (lower case only), or plain text. Image URLs are used unchanged.
 */
export function renderOptionContent(option: string): OptionContent {
  if (option === '') return { kind: 'none' };
  const t = option.trim();
  const lower = t.toLowerCase();
  if (lower.includes('<img') && lower.includes('src=')) {
    const url = quotedAfter(t, 'src="', '"') ?? quotedAfter(t, "src='", "'");
    if (url !== undefined) return { kind: 'image', url, text: t, alt: altOf(t) ?? t };
    return { kind: 'text', text: t, size: 'ordinary' };
  }
  if (IMAGE_ENDINGS.some((ending) => t.endsWith(ending))) return { kind: 'image', url: t, text: t, alt: t };
  return { kind: 'text', text: t, size: 'large' };
}
