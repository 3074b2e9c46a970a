/*
 * Checks how an answer option's raw text is sorted into nothing, text or image, and which name an
 * image gets. The first table compares the complete result for each input, while the second looks
 * only at the alt text of image options. Inputs are literal strings and nothing is fetched, so an
 * image here means only that the text was classified as one.
 */
import { renderOptionContent, type OptionContent } from './option_content';

describe('renderOptionContent', () => {
  // Rows hold the test name, the option and the expected result. Markup is detected without regard
  // to case, but the URL is cut out with a lower-case src= and a quote, so the capitalised tag
  // counts as markup, yields no URL and ends as ordinary-size text. The bare img row lacks src=,
  // skips the markup branch and becomes an image through its .png ending, with the whole string as
  // its URL.
  it.each<[string, string, OptionContent]>([
    ['empty option', '', { kind: 'none' }],
    ['plain text, trimmed', '  Gasilni aparat  ', { kind: 'text', text: 'Gasilni aparat', size: 'large' }],
    ['image URL', 'https://x.example/img/a.png', { kind: 'image', url: 'https://x.example/img/a.png', text: 'https://x.example/img/a.png', alt: 'https://x.example/img/a.png' }],
    ['jpg and jpeg URLs', ' https://x.example/b.jpeg ', { kind: 'image', url: 'https://x.example/b.jpeg', text: 'https://x.example/b.jpeg', alt: 'https://x.example/b.jpeg' }],
    ['PNG in capitals is text', 'https://x.example/A.PNG', { kind: 'text', text: 'https://x.example/A.PNG', size: 'large' }],
    ['a bare file name is tried as an image', 'slika.png', { kind: 'image', url: 'slika.png', text: 'slika.png', alt: 'slika.png' }],
    ['img fragment with double quotes', '<p><img src="https://x.example/c.jpg" alt="c"></p>', { kind: 'image', url: 'https://x.example/c.jpg', text: '<p><img src="https://x.example/c.jpg" alt="c"></p>', alt: 'c' }],
    ['img fragment with single quotes', "<img src='https://x.example/d.png'>", { kind: 'image', url: 'https://x.example/d.png', text: "<img src='https://x.example/d.png'>", alt: "<img src='https://x.example/d.png'>" }],
    ['an unclosed quote takes the rest', '<img src="https://x.example/e.png', { kind: 'image', url: 'https://x.example/e.png', text: '<img src="https://x.example/e.png', alt: '<img src="https://x.example/e.png' }],
    ['two images: only the first', '<img src="https://x.example/1.png"><img src="https://x.example/2.png">', { kind: 'image', url: 'https://x.example/1.png', text: '<img src="https://x.example/1.png"><img src="https://x.example/2.png">', alt: '<img src="https://x.example/1.png"><img src="https://x.example/2.png">' }],
    ['tag and src in capitals: markup shown as text', '<IMG SRC="https://x.example/f.png">', { kind: 'text', text: '<IMG SRC="https://x.example/f.png">', size: 'ordinary' }],
    ['unquoted src is text', '<img src=https://x.example/g.png>', { kind: 'text', text: '<img src=https://x.example/g.png>', size: 'ordinary' }],
    ['img without src, ending in .png, is an image URL', '<img>https://x.example/h.png', { kind: 'image', url: '<img>https://x.example/h.png', text: '<img>https://x.example/h.png', alt: '<img>https://x.example/h.png' }],
    ['src= without an img tag ending in .jpg', 'src="a" https://x.example/i.jpg', { kind: 'image', url: 'src="a" https://x.example/i.jpg', text: 'src="a" https://x.example/i.jpg', alt: 'src="a" https://x.example/i.jpg' }],
  ])('%s', (_name, option, expected) => {
    // Compares the whole object, so a wrong size, fallback text or alt fails a row even when the
    // kind is right.
    expect(renderOptionContent(option)).toEqual(expected);
  });

  // The last column is the expected name. The alt search is confined to the first tag, up to its
  // first >, so the second image's "drugi" is not found and the name falls back to the full option
  // text. An alt must follow a blank or the start of the tag, which rules out data-alt, where a
  // hyphen comes before it.
  it.each([
    ['double-quoted alt', '<img src="https://x.example/a.png" alt="Zasilni izhod">', 'Zasilni izhod'],
    ['single-quoted alt before src', "<img alt='Znak prepovedi' src='https://x.example/b.png'>", 'Znak prepovedi'],
    ['alt in capitals, blanks around', '<img src="https://x.example/c.png" ALT = " Gasilnik ">', 'Gasilnik'],
    ['only the first image counts', '<img src="https://x.example/1.png"><img src="https://x.example/2.png" alt="drugi">', '<img src="https://x.example/1.png"><img src="https://x.example/2.png" alt="drugi">'],
    ['an empty alt gives the option text', '<img src="https://x.example/d.png" alt="">', '<img src="https://x.example/d.png" alt="">'],
    ['a data-alt attribute is not the alt', '<img data-alt="x" src="https://x.example/e.png">', '<img data-alt="x" src="https://x.example/e.png">'],
  ])('names an image option: %s', (_name, option, alt) => {
    const content = renderOptionContent(option);
    // The kind check narrows the union so that alt can be read. An option that is not an image
    // gives null, which matches none of the expected names, so the row fails.
    expect(content.kind === 'image' ? content.alt : null).toBe(alt);
  });
});
