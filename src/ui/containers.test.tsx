import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Card } from './Card';
import { SectionTitle } from './SectionTitle';

it('a section title is announced as a header, with its right element beside it', () => {
  render(<SectionTitle right={<Text>Edit</Text>}>Language</SectionTitle>);
  expect(screen.getByRole('heading', { name: 'LANGUAGE' })).toBeTruthy();
  expect(screen.getByText('Edit')).toBeTruthy();
});

it('a card holds its children', () => {
  render(
    <Card>
      <Text>Inside</Text>
    </Card>,
  );
  expect(screen.getByText('Inside')).toBeTruthy();
});

it('writes a Greek section title in capitals without the tonos', () => {
  render(<SectionTitle>Γλώσσα</SectionTitle>);
  expect(screen.getByRole('heading', { name: 'ΓΛΩΣΣΑ' })).toBeTruthy();
});
