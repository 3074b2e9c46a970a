// The floor has no icon set: Paper's icon loader finds none and falls back to its own text glyph.
throw new Error('the benchmark floor has no icon set');
