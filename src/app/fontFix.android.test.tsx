/*
 * Applies fontFix once, then draws a text and reads its style: a missing family must become
 * Roboto, a named one must stay.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { fontFix } from './fontFix';

describe('fontFix on Android', () => {
  beforeAll(() => fontFix());

  it.each([
    ['a text without a family gets Roboto', { color: 'red' }, 'Roboto'],
    ['a text that names a family keeps it', { fontFamily: 'serif' }, 'serif'],
  ])('%s', async (_label, style, family) => {
    await render(<Text style={style}>Benvenuti</Text>);
    // Style may be a nested list; flattening merges it, later entries winning.
    const drawn = StyleSheet.flatten(screen.getByText('Benvenuti').props.style);
    expect(drawn.fontFamily).toBe(family);
    if ('color' in style) expect(drawn.color).toBe('red');
  });
});
