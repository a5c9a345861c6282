/*
 * Renders Card around a fixed text and checks that the title appears as a header only when there
 * is one, while the content shows either way.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Card } from './Card';
import { colors } from './theme';

function setup(title?: string) {
  render(
    <Card title={title}>
      <Text>Inside</Text>
    </Card>,
  );
}

describe('Card', () => {
  it('shows its title as a header above the content', () => {
    setup('1  Job card');
    expect(screen.getByRole('header', { name: '1  Job card' })).toHaveStyle({
      color: colors.primary,
    });
    expect(screen.getByText('Inside')).toBeOnTheScreen();
  });

  // An empty title must count as none, or a screen reader would meet a header without words.
  it.each([[''], [undefined]])('draws no title for %p', (title) => {
    setup(title);
    expect(screen.queryByRole('header')).toBeNull();
    expect(screen.getByText('Inside')).toBeOnTheScreen();
  });
});
