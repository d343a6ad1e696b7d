/*
 * Checks how a tile template and a server address combine into one URL template, or into null when
 * no address can be formed.
 */
import { describe, expect, it } from 'vitest';
import { tileUrlTemplate } from './map-tiles';

describe('the tile address', () => {
  // Columns are case name, template, server and expected result. The last template starts with
  // neither http(s):// nor a slash, so it gives null.
  it.each([
    ['a path, on the chosen server', '/tiles/{z}/{x}/{y}.png', 'http://127.0.0.1:8080', 'http://127.0.0.1:8080/tiles/{z}/{x}/{y}.png'],
    ['a path, on a server given with a slash', '/tiles/{z}/{x}/{y}.png', 'https://kavro.test/', 'https://kavro.test/tiles/{z}/{x}/{y}.png'],
    ['a tile server elsewhere, as it stands', ' https://{s}.tile.example.org/{z}/{x}/{y}.png', 'https://kavro.test', 'https://{s}.tile.example.org/{z}/{x}/{y}.png'],
    ['a path before any server was chosen', '/tiles/{z}/{x}/{y}.png', null, null],
    ['no template', undefined, 'https://kavro.test', null],
    ['a template that is neither', 'javascript:alert(1)/{z}', 'https://kavro.test', null],
  ])('%s', (_case, template, server, url) => {
    expect(tileUrlTemplate(template, server)).toBe(url);
  });
});
