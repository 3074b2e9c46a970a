/*
 * Reads the phone and browser modules as text and compares the names they export, without loading
 * Paper.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

/** The names a module file exports, from its export statements. */
function exportedNames(file: string): string[] {
  const source = readFileSync(path.join(__dirname, file), 'utf8');
  const names: string[] = [];
  for (const [, list] of source.matchAll(/export \{([^}]*)\}/g)) {
    // The name after "as" counts: "default as Button" gives Button, and a plain "Button" stays
    // whole.
    for (const item of list.split(',').map((s) => s.trim()).filter(Boolean)) names.push(item.split(/\s+as\s+/).pop()!);
  }
  for (const [, name] of source.matchAll(/export \* as (\w+)/g)) names.push(name);
  return names.sort();
}

describe('the Paper components the app draws', () => {
  it.each(['paper', 'paper_page_parts'])('are the same set on a phone and in the browser (%s)', (file) => {
    const phone = exportedNames(`${file}.ts`);
    // Two empty lists would be equal, so the phone's must hold something.
    expect(phone.length).toBeGreaterThan(0);
    expect(exportedNames(`${file}.web.ts`)).toEqual(phone);
  });
});
