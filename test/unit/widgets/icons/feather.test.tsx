// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FeatherIcon, featherIcon, featherIcons, kFeatherIconNames } from '../../../../src/widgets/icons';

afterEach(() => cleanup());

describe('the icon table', () => {
  // A code point is the name's index added to 0xE900, so adding or moving a name shifts the number
  // of each one after it. With 266 names the last is 0xE900 + 265 = 0xEA09.
  it('holds 266 names in plain character order, numbered from 0xE900', () => {
    expect(kFeatherIconNames).toHaveLength(266);
    // Sorts a copy, because sort works in place and would otherwise put the table itself in order
    // and always agree.
    expect([...kFeatherIconNames].sort()).toEqual(kFeatherIconNames);
    expect(featherIcons().size).toBe(266);
    kFeatherIconNames.forEach((name, i) => expect(featherIcon(name)?.codePoint).toBe(0xe900 + i));
  });

  it.each<[string, number]>([
    ['activity', 0xe900],
    ['briefcase', 0xe926],
    ['heart', 0xe977],
    ['home', 0xe979],
    ['map_pin', 0xe98c],
    ['shopping_cart', 0xe9ca],
    ['star', 0xe9d5],
    ['user', 0xe9f1],
    ['zoom_out', 0xea09],
  ])('%s is 0x%s', (name, codePoint) => {
    expect(featherIcon(name)).toMatchObject({ codePoint, fontFamily: 'Feather', fontPackage: undefined, matchTextDirection: false });
  });

  // A shorter name comes before the names it begins, and "_c" before "_l".
  it('puts "arrow_down_circle" between "arrow_down" and "arrow_down_left"', () => {
    const at = (n: string) => kFeatherIconNames.indexOf(n);
    expect(at('arrow_down') + 1).toBe(at('arrow_down_circle'));
    expect(at('arrow_down_circle') + 1).toBe(at('arrow_down_left'));
  });

  // The lookup is exact: capitals, added characters, the empty string and hyphens in place of
  // underscores all miss.
  it.each(['Heart', 'heart_2', 'heartx', '', 'arrow-down'])('has no glyph for %j', (name) => {
    expect(featherIcon(name)).toBeUndefined();
  });

  it('draws every name from the bundled drawings, and nothing for an unknown one', () => {
    for (const name of kFeatherIconNames) {
      const { container, unmount } = render(<FeatherIcon name={name} size={20} />);
      expect(container.querySelector('svg'), name).not.toBeNull();
      // Removes each drawing before the next name.
      unmount();
    }
    const { container } = render(<FeatherIcon name="no_such_icon" />);
    expect(container.querySelector('svg')).toBeNull();
    // The wrapper element stays even when there is no drawing.
    expect(container.querySelector('.app-feather-icon')).not.toBeNull();
  });
});
